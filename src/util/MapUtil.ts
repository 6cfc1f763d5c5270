// Hands a destination to a navigation app by its published link scheme for driving directions.
import { config } from '../config';
import { platform } from '../platform';
import { ToastUtil } from './ToastUtil';

/** A coordinate as the links carry it: the shortest text that reads back as the same number, "35.0" for whole degrees. */
export function coordText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

// The positions come from phones and terminals, so they are GPS (WGS-84) coordinates. Baidu and
// AMap are told so; Tencent's link has no such word and reads GCJ-02, so its position is converted.

const PI = Math.PI;
const AXIS = 6378245.0;
const EE = 0.006693421622965943;

function outOfChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function shiftLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(y * PI) + 40 * Math.sin((y / 3) * PI)) * 2) / 3;
  r += ((160 * Math.sin((y / 12) * PI) + 320 * Math.sin((y * PI) / 30)) * 2) / 3;
  return r;
}

function shiftLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20 * Math.sin(6 * x * PI) + 20 * Math.sin(2 * x * PI)) * 2) / 3;
  r += ((20 * Math.sin(x * PI) + 40 * Math.sin((x / 3) * PI)) * 2) / 3;
  r += ((150 * Math.sin((x / 12) * PI) + 300 * Math.sin((x / 30) * PI)) * 2) / 3;
  return r;
}

const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** A GPS position as China's map apps read it (GCJ-02); outside China the two are the same. */
export function wgs84ToGcj02(lat: number, lon: number): [number, number] {
  if (outOfChina(lat, lon)) return [lat, lon];
  const radLat = (lat / 180) * PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  const dLat = (shiftLat(lon - 105, lat - 35) * 180) / (((AXIS * (1 - EE)) / (magic * sqrtMagic)) * PI);
  const dLon = (shiftLon(lon - 105, lat - 35) * 180) / ((AXIS / sqrtMagic) * Math.cos(radLat) * PI);
  return [round6(lat + dLat), round6(lon + dLon)];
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
    const [lat, lon] = wgs84ToGcj02(latitude, longitude);
    return `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${coordText(lat)},${coordText(lon)}&referer=${config.tencentMapKey}`;
  }

  static baiduUrl(latitude: number, longitude: number): string {
    return `baidumap://map/direction?destination=${coordText(latitude)},${coordText(longitude)}&coord_type=wgs84&mode=driving`;
  }

  static aMapUrl(latitude: number, longitude: number): string {
    const word = platform.device.getPlatformName() === 'android' ? 'android' : 'ios';
    return `${word}amap://navi?sourceApplication=amap&lat=${coordText(latitude)}&lon=${coordText(longitude)}&dev=1&style=2`;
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
