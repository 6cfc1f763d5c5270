import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { lastBody, resetMock, selectDataSet, servers, shooter, storedPref } from './frameSupport';
import { MACHINES } from './paths';
import { animationsEnded, expect, launchLoggedIn, machineTab, noLoading, test } from './support';

const shot = shooter('machines-map');
type Body = Record<string, unknown>;

const mapView = (page: Page) => machineTab(page).getByTestId('machine-map');
const canvas = (page: Page) => mapView(page).locator('canvas.orv-map-icons');

async function openMachineTab(
  page: Page,
  context: BrowserContext,
  request: APIRequestContext,
  opts: { grant: boolean; dataSet?: 'large' },
): Promise<void> {
  await resetMock(request, { poster: null });
  if (opts.dataSet) await selectDataSet(request, opts.dataSet);
  if (opts.grant) await context.grantPermissions(['geolocation']);
  await launchLoggedIn(page, request, { reset: false });
  await page.getByTestId('tab-1').click();
  await expect(machineTab(page).getByTestId('route-tabs').getByRole('tab')).toHaveCount(opts.dataSet ? 13 : 5, {
    timeout: 10_000,
  });
  await noLoading(page);
  // The start's update notice must not cover the map.
  await expect(page.getByText('当前已是最新版本')).toHaveCount(0, { timeout: 8000 });
}

/** The machine list the service answers to `body`, read beside the app with its token. */
async function servedMachines(
  page: Page,
  request: APIRequestContext,
  body: unknown,
): Promise<{ lat?: number; lng?: number; status?: boolean; warning_number?: number }[]> {
  const token = String(await storedPref(page, 'secure.token'));
  const r = await request.post(`${servers().business}${MACHINES}`, {
    headers: { Authorization: `Bearer ${token}`, authorization0: 'Bearer mock-business-token', locale: 'zh' },
    data: body,
  });
  return ((await r.json()) as { data: { list: [] } }).data.list;
}

/** Where the map's layers stand in the view, in CSS pixels; a pan moves them by the finger's way. */
const paneOffset = (page: Page) =>
  mapView(page)
    .locator('.leaflet-map-pane')
    .evaluate((el) => {
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return { x: Math.round(m.m41), y: Math.round(m.m42) };
    });

async function openMap(page: Page): Promise<void> {
  await machineTab(page).getByTestId('mode-tabs').getByRole('tab', { name: '地图' }).click();
}

test('map: markers of the three kinds, a marker tap shows the card, the replenishment-time picker', async ({
  page,
  context,
  request,
}) => {
  await openMachineTab(page, context, request, { grant: true });
  await openMap(page);
  await expect(machineTab(page)).toHaveAttribute('data-map', 'true');
  // Every machine of the route at once; the one without a position and the one at (0, 0) draw nothing.
  await expect(mapView(page)).toHaveAttribute('data-markers', '34');
  expect((await lastBody(request, MACHINES)).pagination).toBe(false);
  // Each machine of the route with a place on the map, with the kind its marker shows: warned ones
  // whatever their state, then online, then offline. TRX41000003 (no position) and TRX41000006 (at 0, 0)
  // have none.
  const expected = {
    online: [1, 4, 5, 9, 10, 11, 12, 14, 19, 21, 23, 24, 25, 26, 28, 29, 30, 31, 35, 36],
    offline: [13, 15, 18, 20, 27, 32, 33],
    warning: [2, 7, 8, 16, 17, 22, 34],
  };
  const shown = Object.fromEntries(
    ((await mapView(page).getAttribute('data-marker-kinds')) ?? '').split(' ').map((e) => e.split(':')),
  );
  expect(shown).toEqual(
    Object.fromEntries(
      Object.entries(expected).flatMap(([kind, ns]) => ns.map((n) => [`TRX410000${String(n).padStart(2, '0')}`, kind])),
    ),
  );
  await expect(mapView(page)).toHaveAttribute('data-kinds', '20,7,7');
  // TRX41000002 is both offline and warned, and shows as a warning
  const served = (await servedMachines(page, request, await lastBody(request, MACHINES))) as {
    sn?: string;
    status?: boolean;
    warning_number?: number;
  }[];
  expect(served.find((m) => m.sn === 'TRX41000002')).toMatchObject({ status: false });
  expect(served.find((m) => m.sn === 'TRX41000002')?.warning_number).toBeGreaterThan(0);
  // the map opens on the first machine of the list: its marker is drawn first, in the middle
  const drawnFirst = JSON.parse((await canvas(page).getAttribute('data-first')) ?? '{}');
  expect(drawnFirst).toMatchObject({ id: 'TRX41000001', x: 195, width: 28, height: 36 });
  await shot(page, 'map');

  // Tap the first drawn marker near the top left of its picture, far from its tip (the whole picture takes
  // the tap), read once the map stands still (its opening animation has ended).
  await animationsEnded(page);
  const first = JSON.parse((await canvas(page).getAttribute('data-first')) ?? '{}') as {
    id: string;
    x: number;
    y: number;
    width: number;
    height: number;
  };
  expect([first.width, first.height]).toEqual([28, 36]);
  const box = (await mapView(page).boundingBox())!;
  await page.touchscreen.tap(box.x + first.x - first.width / 2 + 2, box.y + first.y - first.height / 2 + 2);
  const card = machineTab(page).getByTestId('map-card');
  await expect(card).toHaveAttribute('data-sn', first.id);
  await expect(card.getByTestId('map-card-fee')).toHaveText(/^金额 ￥[\d,]+$/);
  await shot(page, 'card');

  // The card stays across list and map.
  await machineTab(page).getByTestId('mode-tabs').getByRole('tab', { name: '列表' }).click();
  await expect(machineTab(page).getByTestId('list-body')).toBeVisible();
  expect((await lastBody(request, MACHINES)).pagination).toBe(true);
  await openMap(page);
  await expect(card).toHaveAttribute('data-sn', first.id);
  await card.getByTestId('map-card-close').click();
  await expect(card).toHaveCount(0);

  // The replenishment-time picker: direction "before", then confirm. It opens on the phone's time.
  await page.clock.setFixedTime(new Date('2026-12-20T14:37:21+09:00'));
  await machineTab(page).getByTestId('map-date').click();
  const picker = page.getByTestId('time-picker');
  await expect(picker).toBeVisible();
  await picker.getByTestId('time-action-menu').click();
  await picker.getByTestId('time-action-list').getByRole('button', { name: '之前' }).click();
  await expect(picker.getByTestId('time-action')).toHaveText('之前');
  await shot(page, 'picker');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(machineTab(page).getByTestId('map-date')).toHaveText('12-20');
  const date = ((await lastBody(request, MACHINES)).condition as Body).date as Body;
  expect(date).toEqual({ action: '<', date: '2026-12-20T14:37:00+09:00' });
  await shot(page, 'time-chosen');

  // `bx` lifts the limit again and leaves the picker open.
  await machineTab(page).getByTestId('map-date').click();
  await expect(picker.getByTestId('time-action')).toHaveText('之前');
  await picker.getByRole('button', { name: '不限' }).click();
  await expect(machineTab(page).getByTestId('map-date')).toHaveText('补货时间');
  await picker.getByRole('button', { name: '取消' }).click();
  await expect(picker).toHaveCount(0);
  expect('date' in ((await lastBody(request, MACHINES)).condition as Body)).toBe(false);
});

test('map with the location not yet allowed: the permission dialog, rejected', async ({ page, context, request }) => {
  await openMachineTab(page, context, request, { grant: false });
  await openMap(page);
  const dialog = page.getByTestId('gps-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('为了更好的提供服务，将获取您当前GPS权限？');
  await shot(page, 'permission');
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('请手动打开GPS权限')).toBeVisible();
  await expect(machineTab(page)).toHaveAttribute('data-map', 'false');
  await expect(machineTab(page).getByTestId('list-body')).toBeVisible();
  expect(await storedPref(page, 'gpsPermission')).toBe(false);
  await shot(page, 'permission-rejected');
});

test('2,000 machines on the map, drawn, panned and zoomed', async ({ page, context, request }) => {
  await openMachineTab(page, context, request, { grant: true, dataSet: 'large' });
  await openMap(page);
  await expect(mapView(page)).toHaveAttribute('data-markers', '1998', { timeout: 15_000 });
  // all of them in view at the opening zoom
  await expect(canvas(page)).toHaveAttribute('data-markers', '1998');
  await shot(page, 'large');

  // Pan and zoom by hand while counting frames.
  const box = (await mapView(page).boundingBox())!;
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[] };
    w.__frames = [];
    const tick = (t: number) => {
      w.__frames.push(t);
      if (w.__frames.length < 2000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const start = await paneOffset(page);
  /**
   * Drags by (dx, dy) and lets go only once the map stands where the finger is and a frame has
   * passed with the finger still, so no fling adds to it.
   */
  const drag = async (dx: number, dy: number, to: { x: number; y: number }) => {
    const [x0, y0] = [cx - dx / 2, cy - dy / 2];
    await page.mouse.move(x0, y0);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(x0 + (dx * i) / 20, y0 + (dy * i) / 20);
    await expect.poll(() => paneOffset(page)).toEqual(to);
    await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    await page.mouse.move(x0 + dx, y0 + dy);
    await page.mouse.up();
  };
  for (let round = 0; round < 3; round++) {
    await drag(-120, -80, { x: start.x - 120, y: start.y - 80 });
    await expect.poll(() => paneOffset(page)).toEqual({ x: start.x - 120, y: start.y - 80 });
    await drag(120, 80, start);
    await expect.poll(() => paneOffset(page)).toEqual(start);
  }
  // A zoom in draws fewer markers in view once it has ended.
  const inView = Number(await canvas(page).getAttribute('data-markers'));
  await page.mouse.dblclick(cx, cy);
  await expect.poll(async () => Number(await canvas(page).getAttribute('data-markers'))).toBeLessThan(inView);
  // Frame times belong to the bench; here the frames kept coming through the pans and the zoom:
  // one is drawn after the zoom has ended.
  const zoomed = await page.evaluate(() => performance.now());
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.at(-1) ?? 0))
    .toBeGreaterThan(zoomed);
  await shot(page, 'large-panned');
});
