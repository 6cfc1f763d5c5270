// The aisles tab of a machine's detail page, reached from a machine card: the board with its
// lane lists, slots, sorting and the replenishment confirmation; lane creation and its refusal;
// the shelf grid with its full page; the first load under bad networks and bad replies with the
// retry; the three languages; the accessibility check of each screen.
import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import {
  clearFaults,
  loggedInPrefs,
  loginPair,
  requestsTo,
  resetMock,
  type StoredPrefs,
  servers,
  setFault,
  shooter,
  startApp,
  topPage,
} from './frameSupport';
import { type PageWatch, test } from './support';

const shot = shooter('aisle-board');

const SN = { many: 'TRX41000001', none: 'TRX41000002', grid: 'TRX41000004', inactive: 'TRX41000009' } as const;
const CONFIG = '/retail/v1/app/config/config';
const INDEX = '/retail/v1/app/template/real_replenish_index';
const SCHEDULE = '/retail/v1/app/schedule/call_app';
const CREATE = '/retail/v1/app/channel/create_row_col';
const LANE = '/retail/v1/app/template/channel_replenish_template_url';
const LIMIT_MS = 30_000;

const LANGUAGES = {
  zh: { titleId: 'language_ch', languageCode: 'zh', countryCode: 'CH', isSelected: true },
  ja: { titleId: 'language_jp', languageCode: 'ja', countryCode: 'JP', isSelected: true },
  en: { titleId: 'language_en', languageCode: 'en', countryCode: 'US', isSelected: true },
} as const;

const tab = (page: Page) => topPage(page).getByTestId('hd-tab');
const noLoading = (page: Page) =>
  expect(page.locator('[data-testid="loading-view"], [data-testid="loading-spinner"]')).toHaveCount(0);

async function start(
  page: Page,
  request: APIRequestContext,
  opts: {
    language?: keyof typeof LANGUAGES;
    clock?: boolean;
    fault?: Record<string, unknown>[];
    styles?: Record<string, number>;
  } = {},
): Promise<void> {
  if (opts.clock) await page.clock.install();
  await resetMock(request, { poster: null, update: 'none' });
  const pair = await loginPair(request, 'merchant');
  if (opts.styles) {
    const r = await request.post(`${servers().business}/__admin/aisles/styles`, {
      data: { account: 'merchant', styles: opts.styles },
    });
    expect(r.ok()).toBe(true);
  }
  for (const f of opts.fault ?? []) await setFault(request, { service: 'business', ...f });
  const prefs: StoredPrefs = { ...loggedInPrefs(pair), gpsPermission: false };
  if (opts.language) prefs.key_language = JSON.stringify(LANGUAGES[opts.language]);
  await startApp(page, prefs);
  await expect(page.getByTestId('bh-home')).toBeVisible({ timeout: 10_000 });
}

/** The machine tab, its search, a tap on the machine's card: the detail page opens on the aisles tab. */
async function openFromMachineTab(page: Page, sn: string): Promise<void> {
  await page.getByTestId('tab-1').click();
  const list = page.getByTestId('machine-tab');
  await expect(list).toBeVisible({ timeout: 10_000 });
  await list.getByTestId('search-icon').click();
  await list.getByTestId('search-input').fill(sn);
  const card = list.locator(`[data-testid="machine-card"][data-sn="${sn}"]`).first();
  await expect(card).toBeVisible();
  await card.click();
  await expect(topPage(page).getByTestId('machine-detail')).toHaveAttribute('data-sn', sn);
  await expect(topPage(page).getByTestId('md-tab-0')).toHaveAttribute('aria-selected', 'true');
}

async function axe(page: Page, name: string, scope = '.orv-page[data-top="true"]'): Promise<void> {
  const result = await new AxeBuilder({ page }).include(scope).analyze();
  const bad = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${name}: ${v.id} ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

test('the board: header, the lane-replenishment list, slots, sorting, and one confirmation for two taps', async ({
  page,
  request,
  watch,
}) => {
  await start(page, request);
  await openFromMachineTab(page, SN.many);
  const t = tab(page);
  await expect(t.getByTestId('hd-board')).toBeVisible();
  await noLoading(page);
  await expect(t.getByTestId('hd-channels')).toHaveText('24');
  await expect(t.getByTestId('hd-days')).not.toHaveText('-');
  await expect(t.getByTestId('hd-sortbar')).toHaveAttribute('data-style', 'hdbh');
  await expect(t.getByTestId('hd-lane')).toHaveCount(24);
  await expect(t.getByTestId('hd-abnormal').first()).toBeVisible();
  // reading the board writes nothing
  expect(await requestsTo(request, SCHEDULE)).toHaveLength(0);
  await shot(page, 'board-hdbh');
  await axe(page, 'board');

  // quantities: typed, stepped and kept within 0 to 50
  const first = t.getByTestId('hd-lane').first();
  const qty = first.getByTestId('hd-qty');
  await qty.fill('75');
  await t.getByTestId('hd-header').click();
  await expect(qty).toHaveValue('50');
  await first.getByTestId('hd-qty-down').click();
  await expect(qty).toHaveValue('49');

  // the confirmation: two quick taps send one request
  await t.getByTestId('hd-confirm-open').click();
  const dialog = page.getByTestId('hd-confirm-dialog');
  await expect(dialog).toBeVisible();
  // past the 700 ms entrance, so the contrast is the dialog's own
  await page.waitForTimeout(800);
  await axe(page, 'confirm', '[data-testid="hd-confirm-dialog"]');
  await shot(page, 'confirm');
  await dialog.getByTestId('hd-confirm-sure').dblclick();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => watch.notices()).toContain('补货成功');
  const sent = await requestsTo(request, SCHEDULE);
  expect(sent).toHaveLength(1);
  const body = sent[0].body as { channels: { channel: string; replenish_number: number }[]; sn: string };
  expect(body.sn).toBe(SN.many);
  const aisle = await first.getAttribute('data-aisle');
  expect(body.channels.find((c) => c.channel === aisle)?.replenish_number).toBe(49);

  // the next slots: recent sales with its day band, then lane sales
  await t.getByTestId('hd-next').click();
  await expect(t.getByTestId('hd-sortbar')).toHaveAttribute('data-style', 'jqxs');
  await expect(t.getByTestId('hd-dayband')).toBeVisible();
  await t.getByTestId('hd-next').click();
  await expect(t.getByTestId('hd-sortbar')).toHaveAttribute('data-style', 'hdxs');
  await expect(t.getByTestId('hd-next')).toBeDisabled();
  await shot(page, 'board-hdxs');
  const last = '/retail/v1/app/template/last_replenish_template_url';
  const before = (await requestsTo(request, last)).length;
  await t.getByTestId('hd-sort-3').click();
  await expect(t.getByTestId('hd-sort-3')).toHaveAttribute('data-order', 'desc');
  await t.getByTestId('hd-sort-3').click();
  await expect(t.getByTestId('hd-sort-3')).toHaveAttribute('data-order', 'asc');
  await expect.poll(async () => (await requestsTo(request, last)).length).toBe(before + 2);
  await expect(t.getByTestId('hd-lane').first()).toHaveAttribute('data-aisle', '1');
  // each slot keeps its own sort
  await t.getByTestId('hd-prev').click();
  await t.getByTestId('hd-prev').click();
  await expect(t.getByTestId('hd-sort-0')).toHaveAttribute('data-order', 'desc');

  // a lane opens the lane editor
  await first.getByTestId('hd-lane-open').click();
  await expect(topPage(page).getByTestId('lane-editor')).toHaveAttribute('data-type', '1');
});

test('no lanes yet: the creation form, its range notice, one creation for two taps, then the board', async ({
  page,
  request,
  watch,
}) => {
  await start(page, request);
  await openFromMachineTab(page, SN.none);
  const t = tab(page);
  await expect(t.getByTestId('hd-create')).toBeVisible();
  await noLoading(page);
  await expect(t.getByTestId('hd-days')).toHaveText('-');
  await expect(t.getByTestId('hd-time')).toContainText('- -  - : -');
  await shot(page, 'no-lanes');
  await axe(page, 'no-lanes');
  await t.getByTestId('hd-row-input').fill('11');
  await t.getByTestId('hd-col-input').fill('2');
  await t.getByTestId('hd-create-button').click();
  await expect.poll(() => watch.notices()).toContain('最多支持10行10列');
  expect(await requestsTo(request, CREATE)).toHaveLength(0);

  // refused once: the error dialog, and the form keeps the numbers
  await setFault(request, { service: 'business', path: CREATE, code: 209035, times: 1 });
  await t.getByTestId('hd-row-input').fill('3');
  await t.getByTestId('hd-col-input').fill('4');
  await t.getByTestId('hd-create-button').click();
  const error = page.getByTestId('hd-create-error');
  await expect(error).toBeVisible();
  await page.waitForTimeout(800);
  await axe(page, 'create-error', '[data-testid="hd-create-error"]');
  await error.getByTestId('hd-create-error-sure').click();
  await expect(error).toHaveCount(0);
  await expect(t.getByTestId('hd-row-input')).toHaveValue('3');

  const creates = (await requestsTo(request, CREATE)).length;
  await t.getByTestId('hd-create-button').dblclick();
  await expect(t.getByTestId('hd-board')).toBeVisible();
  expect(await requestsTo(request, CREATE)).toHaveLength(creates + 1);
  await expect(t.getByTestId('hd-channels')).toHaveText('12');
});

test('the shelf grid: 10 columns, the full shelf page that pans and zooms', async ({ page, request }) => {
  await start(page, request, {
    styles: { twin_replenish_template_url: 1, last_replenish_template_url: 2 },
  });
  await openFromMachineTab(page, SN.grid);
  const t = tab(page);
  const grid = t.getByTestId('hd-grid');
  await expect(grid).toBeVisible();
  await noLoading(page);
  await expect(grid).toHaveAttribute('data-cols', '10');
  await expect(grid.locator('tr').first().locator('td')).toHaveCount(7);
  await expect(t.getByTestId('hd-bottom')).toHaveClass(/orv-hd-bottom--raised/);
  await shot(page, 'grid');
  await axe(page, 'grid');
  await grid.getByTestId('hd-search-all').click();
  const full = topPage(page).getByTestId('sphj-page');
  await expect(full).toBeVisible();
  await expect(full.getByTestId('hd-cell')).toHaveCount(100);
  await axe(page, 'full-grid');
  // a drag moves the table
  const frame = full.getByTestId('sphj-frame');
  const box = await frame.boundingBox();
  if (!box) throw new Error('no frame');
  await page.mouse.move(box.x + 200, box.y + 200);
  await page.mouse.down();
  await page.mouse.move(box.x + 120, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await expect(full.getByTestId('sphj-table')).toHaveAttribute('style', /translate3d\(-80px, -60px/);
  // a second of dragging keeps the frames coming: no frame takes much longer than 1/60 s
  const drag = async () => {
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    for (let i = 0; i < 60; i++) await page.mouse.move(box.x + 100 + i * 2, box.y + 100 + i);
    await page.mouse.up();
  };
  const [frames] = await Promise.all([
    page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const out: number[] = [];
          let last = performance.now();
          const tick = (t: number) => {
            out.push(t - last);
            last = t;
            if (out.length < 60) requestAnimationFrame(tick);
            else resolve(out);
          };
          requestAnimationFrame(tick);
        }),
    ),
    drag(),
  ]);
  const slow = frames.slice(1).filter((g) => g > 50);
  expect(slow.length, `frame gaps ${frames.map(Math.round).join(',')}`).toBeLessThanOrEqual(2);
  await shot(page, 'full-grid');
  await full.getByTestId('sphj-back').click();
  await expect(t.getByTestId('hd-grid')).toBeVisible();
});

test('a machine not activated: the picture and the text, nothing else', async ({ page, request }) => {
  await start(page, request);
  await openFromMachineTab(page, SN.inactive);
  const t = topPage(page).getByTestId('hd-inactive');
  await expect(t).toBeVisible();
  await noLoading(page);
  await expect(t).toContainText('设备未激活');
  await axe(page, 'inactive');
  await shot(page, 'inactive');
});

test('fewer than two styles: the prompt opens the style chooser', async ({ page, request }) => {
  await start(page, request, { styles: { last_replenish_template_url: 1 } });
  await openFromMachineTab(page, SN.many);
  const t = tab(page);
  await expect(t.getByTestId('hd-style-prompt')).toBeVisible();
  await axe(page, 'style-prompt');
  await t.getByTestId('hd-style-button').click();
  await expect(topPage(page).getByTestId('style-select-page')).toBeVisible();
});

interface Fault {
  name: string;
  rule: Record<string, unknown>;
  late?: boolean;
}

const FAULTS: readonly Fault[] = [
  { name: 'late', rule: { delayMs: 120_000 }, late: true },
  { name: 'status-500', rule: { status: 500 } },
  { name: 'malformed', rule: { malformed: true } },
  { name: 'unknown-code', rule: { code: 987654 } },
  { name: 'dropped', rule: { drop: true } },
];

async function reachFault(page: Page, watch: PageWatch, fault: Fault): Promise<void> {
  await expect.poll(() => watch.issued(CONFIG)).toBeGreaterThanOrEqual(1);
  // The tab's own first load has begun (the header goes out with it) before its limit is passed.
  await expect.poll(() => watch.issued(INDEX)).toBeGreaterThanOrEqual(1);
  if (fault.late) await page.clock.fastForward(LIMIT_MS + 1_000);
}

test.describe('the first load under faults', () => {
  for (const fault of FAULTS) {
    test(`${fault.name}: the no-network page, and its retry brings the board`, async ({ page, request, watch }) => {
      await start(page, request, { clock: fault.late, fault: [{ path: CONFIG, ...fault.rule }] });
      await openFromMachineTab(page, SN.many);
      await reachFault(page, watch, fault);
      const t = topPage(page);
      await expect(t.getByTestId('no-network-page')).toBeVisible();
      await noLoading(page);
      await shot(page, `fault-${fault.name}`);
      await clearFaults(request);
      await t.getByTestId('no-network-page').getByRole('button').click();
      await expect(tab(page).getByTestId('hd-board')).toBeVisible();
      await expect(tab(page).getByTestId('hd-lane')).toHaveCount(24);
    });
  }
});

for (const language of ['zh', 'ja', 'en'] as const) {
  test(`the board in ${language}`, async ({ page, request }) => {
    await start(page, request, { language });
    await openFromMachineTab(page, SN.many);
    await expect(tab(page).getByTestId('hd-lane')).toHaveCount(24);
    await noLoading(page);
    await shot(page, `board-${language}`);
  });
}

test('the index path and the lane path are asked once each on a first load', async ({ page, request }) => {
  await start(page, request);
  await openFromMachineTab(page, SN.many);
  await expect(tab(page).getByTestId('hd-lane')).toHaveCount(24);
  expect(await requestsTo(request, INDEX)).toHaveLength(1);
  expect(await requestsTo(request, LANE)).toHaveLength(1);
});
