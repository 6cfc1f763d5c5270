import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { type PlatformName, restoreDefaultPlatform } from '../platform';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import { MapUtil } from './MapUtil';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  return restoreDefaultPlatform;
});

const apps = [
  {
    name: 'Tencent',
    go: MapUtil.gotoTencentMap,
    scheme: 'qqmap',
    notice: '未安装腾讯地图',
    link: (lat: string, lon: string) =>
      `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&tocoord=${lat},${lon}&referer=${config.tencentMapKey}`,
  },
  {
    name: 'Baidu',
    go: MapUtil.gotoBaiduMap,
    scheme: 'baidumap',
    notice: '未安装百度地图',
    link: (lat: string, lon: string) =>
      `baidumap://map/direction?destination=${lat},${lon}&coord_type=bd09ll&mode=driving`,
  },
  {
    name: 'AMap',
    go: MapUtil.gotoAMap,
    scheme: 'androidamap',
    notice: '未安装高德地图',
    link: (lat: string, lon: string) => `androidamap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=0&style=2`,
  },
];

describe.each(apps)('$name map', ({ go, scheme, notice, link }) => {
  beforeEach(() => {
    fake.device.platformName = 'android';
  });

  it.each([
    [35.6895, 139.6917, '35.6895', '139.6917'],
    [35, 139, '35.0', '139.0'],
    [-33.8688, 151.2093, '-33.8688', '151.2093'],
  ])('opens the app for (%d, %d) when it is installed', async (lat, lon, latText, lonText) => {
    fake.launcher.install(scheme);
    await expect(go(lat, lon)).resolves.toBe(true);
    expect(fake.launcher.canOpenCalls).toEqual([link(latText, lonText)]);
    expect(fake.launcher.opened).toEqual([link(latText, lonText)]);
    expect(fake.toast.texts()).toEqual([]);
  });

  it(`says "${notice}" once and opens nothing when the app is missing`, async () => {
    await expect(go(35.6895, 139.6917)).resolves.toBe(false);
    expect(fake.launcher.opened).toEqual([]);
    expect(fake.toast.texts()).toEqual([notice]);
  });

  it('lets a failure to open reach the caller', async () => {
    fake.launcher.install(scheme);
    fake.launcher.openError = new Error('no activity');
    await expect(go(35, 139)).rejects.toThrow('no activity');
    expect(fake.toast.texts()).toEqual([]);
  });
});

it.each<[PlatformName, string]>([
  ['android', 'androidamap://navi?'],
  ['ios', 'iosamap://navi?'],
  ['web', 'iosamap://navi?'],
])('the AMap link on %s begins with %s', (name, start) => {
  fake.device.platformName = name;
  expect(MapUtil.aMapUrl(35.6895, 139.6917).startsWith(start)).toBe(true);
});
