/*
 * Drives the map hand-over against a fake platform that records which links were queried and
 * opened and which notices were shown. One table of apps runs the same installed, missing and
 * failing cases for each link format. The remaining cases call the link builders and the
 * coordinate conversion directly, with positions inside and outside China.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { type PlatformName, restoreDefaultPlatform } from '../platform';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import { MapUtil, wgs84ToGcj02 } from './MapUtil';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the fake does
  // not leak into the next one.
  return restoreDefaultPlatform;
});

/**
 * The go entries are static methods detached from their class; this works because they refer to
 * MapUtil by name and not through this.
 */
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
      `baidumap://map/direction?destination=${lat},${lon}&coord_type=wgs84&mode=driving`,
  },
  {
    name: 'AMap',
    go: MapUtil.gotoAMap,
    scheme: 'androidamap',
    notice: '未安装高德地图',
    link: (lat: string, lon: string) => `androidamap://navi?sourceApplication=amap&lat=${lat}&lon=${lon}&dev=1&style=2`,
  },
];

describe.each(apps)('$name map', ({ go, scheme, notice, link }) => {
  beforeEach(() => {
    // Runs after the outer hook has installed a new fake. The AMap row expects the android scheme,
    // which aMapUrl picks only for this platform name.
    fake.device.platformName = 'android';
  });

  // These positions lie outside the conversion box (longitude above 137.8347 or latitude below
  // 0.8293), so the Tencent link carries them unchanged too. Whole degrees must keep a decimal: 35
  // becomes "35.0".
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
    // The rejection comes from open, after canOpen has answered true, so the "not installed"
    // notice must not appear.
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

describe('positions in China', () => {
  // Metres between two positions, near enough for a few hundred metres.
  const metres = (a: [number, number], b: [number, number]) => {
    // Metres per degree of latitude; a degree of longitude shrinks with the cosine of the
    // latitude. For 0.001° at Beijing that gives about 111 m north-south but about 85 m east-west.
    const k = 111_320;
    return Math.hypot((a[0] - b[0]) * k, (a[1] - b[1]) * k * Math.cos((a[0] * Math.PI) / 180));
  };

  it.each<[string, [number, number]]>([
    ['Beijing', [39.9087, 116.3975]],
    ['Shanghai', [31.2304, 121.4737]],
    ['Shenzhen', [22.5431, 114.0579]],
  ])('the Tencent link moves a GPS position in %s by the few hundred metres its map system differs', (_city, gps) => {
    const moved = wgs84ToGcj02(...gps);
    // The lower bound fails if the position comes back unconverted, since the distance would be 0.
    expect(metres(gps, moved)).toBeGreaterThan(100);
    expect(metres(gps, moved)).toBeLessThan(700);
    expect(MapUtil.tencentUrl(...gps)).toContain(`tocoord=${moved[0]},${moved[1]}&`);
    // Baidu and AMap are told the position is GPS and get it as it is.
    expect(MapUtil.baiduUrl(...gps)).toContain(`destination=${gps[0]},${gps[1]}&coord_type=wgs84&`);
    expect(MapUtil.aMapUrl(...gps)).toContain(`lat=${gps[0]}&lon=${gps[1]}&dev=1&`);
  });

  it('leaves a position outside China as it is', () => {
    expect(wgs84ToGcj02(35.6895, 139.6917)).toEqual([35.6895, 139.6917]);
    expect(wgs84ToGcj02(-33.8688, 151.2093)).toEqual([-33.8688, 151.2093]);
  });
});
