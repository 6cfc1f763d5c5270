// Hands a destination to a navigation app by its published link scheme for driving directions.
import { config } from '../config';
import { platform } from '../platform';
import { ToastUtil } from './ToastUtil';

/** A coordinate as the links carry it: the shortest text that reads back as the same number, "35.0" for whole degrees. */
export function coordText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

async function handOver(url: string, missingNotice: string): Promise<boolean> {
  if (await platform.launcher.canOpen(url)) {
    await platform.launcher.open(url);
    return true;
  }
  ToastUtil.instance.showShortToast(missingNotice);
  return false;
}

export class MapUtil {
  static tencentUrl(latitude: number, longitude: number): string {
    return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${coordText(latitude)},${coordText(longitude)}&referer=${config.tencentMapKey}`;
  }

  static baiduUrl(latitude: number, longitude: number): string {
    return `baidumap://map/direction?destination=${coordText(latitude)},${coordText(longitude)}&coord_type=bd09ll&mode=driving`;
  }

  static aMapUrl(latitude: number, longitude: number): string {
    const word = platform.device.getPlatformName() === 'android' ? 'android' : 'ios';
    return `${word}amap://navi?sourceApplication=amap&lat=${coordText(latitude)}&lon=${coordText(longitude)}&dev=0&style=2`;
  }

  /** true when the Tencent map app took the link; false (with a notice) when it is not installed. */
  static gotoTencentMap(latitude: number, longitude: number): Promise<boolean> {
    return handOver(MapUtil.tencentUrl(latitude, longitude), '未安装腾讯地图');
  }

  static gotoBaiduMap(latitude: number, longitude: number): Promise<boolean> {
    return handOver(MapUtil.baiduUrl(latitude, longitude), '未安装百度地图');
  }

  static gotoAMap(latitude: number, longitude: number): Promise<boolean> {
    return handOver(MapUtil.aMapUrl(latitude, longitude), '未安装高德地图');
  }
}
