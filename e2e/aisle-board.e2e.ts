// The aisles tab of a machine's detail page, reached from a machine card: the board with its
// lane lists, slots, sorting and the replenishment confirmation; lane creation and its refusal;
// the shelf grid with its full page; the first load under bad networks and bad replies with the
// retry; the three languages; the accessibility check of each screen.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  aisleStyles,
  clearFaults,
  FIRST_LOAD_FAULTS,
  requestsTo,
  servers,
  setFault,
  shooter,
  storedPref,
  TOP,
  topPage,
} from './frameSupport';
import { CONFIG } from './paths';
import {
  expect,
  expectAccessible,
  machineDetail,
  noLoading,
  openMachineDetail,
  reachFault,
  startOnPlan,
  test,
} from './support';

const shot = shooter('aisle-board');

/**
 * The tests rely on these states: `many` answers 24 lanes, `none` has no lanes until a test
 * creates some, `grid` fills the full shelf page with 100 cells, and `inactive` shows the
 * not-activated view. Swapping a serial number means checking the counts written into the tests
 * again.
 */
const SN = { many: 'TRX41000001', none: 'TRX41000002', grid: 'TRX41000004', inactive: 'TRX41000009' } as const;
/**
 * The tests count requests by these paths, and CREATE is also the path a refusal is set on. They
 * have to follow the app's endpoints exactly, because a check for no requests also holds for a
 * path that is never asked.
 */
const INDEX = '/retail/v1/app/template/real_replenish_index';
const SCHEDULE = '/retail/v1/app/schedule/call_app';
const CREATE = '/retail/v1/app/channel/create_row_col';
const LANE = '/retail/v1/app/template/channel_replenish_template_url';
/**
 * Playwright looks a locator up anew at each use, so the one a test keeps in `t` goes on working
 * after another page has been opened over the tab and closed again.
 */
const tab = (page: Page) => topPage(page).getByTestId('hd-tab');

/** A machine's lanes as the service answers the lane list for the logged-in user. */
async function servedLanes(page: Page, request: APIRequestContext, sn: string): Promise<Record<string, unknown>[]> {
  // The token is the one the app stored at login, so the page has to be logged in before this
  // helper runs.
  const token = String(await storedPref(page, 'secure.token'));
  // This posts to LANE from the test and not from the app, so keep the helper out of a test that
  // counts the app's requests to that path.
  const r = await request.post(`${servers().business}${LANE}`, {
    headers: { Authorization: `Bearer ${token}`, authorization0: 'Bearer mock-business-token', locale: 'zh' },
    data: { sn, sort: [{ field: 'aisle', sort: 'ASC' }] },
  });
  // The cast gives the shape only. The field values stay `unknown`, so a caller tests their type
  // before it calculates with them.
  return ((await r.json()) as { data: Record<string, unknown>[] }).data;
}

/** The machine tab, its search, a tap on the machine's card: the detail page opens on the aisles tab. */
async function openAislesTab(page: Page, sn: string): Promise<void> {
  await openMachineDetail(page, sn);
  // Waiting for the selected tab means callers start looking for the tab's content only once the
  // detail page has settled on it.
  await expect(machineDetail(page).getByTestId('md-tab-0')).toHaveAttribute('aria-selected', 'true');
}

// The steps build on each other: the quantities edited near the start are the ones the
// confirmation sends, and the check that reading writes nothing has to come before the tap that
// posts to SCHEDULE.
test('the board: header, the lane-replenishment list, slots, sorting, and one confirmation for two taps', async ({
  page,
  request,
  watch,
}) => {
  await startOnPlan(page, request);
  await openAislesTab(page, SN.many);
  const t = tab(page);
  await expect(t.getByTestId('hd-board')).toBeVisible();
  await noLoading(page);
  await expect(t.getByTestId('hd-channels')).toHaveText('24');
  // A dash is what the header shows for a machine without lanes, so anything else means the value
  // has arrived.
  await expect(t.getByTestId('hd-days')).not.toHaveText('-');
  // The board opens on its first slot, `hdbh`. Two taps on next lead through `jqxs` to `hdxs`, the
  // last one.
  await expect(t.getByTestId('hd-sortbar')).toHaveAttribute('data-style', 'hdbh');
  await expect(t.getByTestId('hd-lane')).toHaveCount(24);
  await expect(t.getByTestId('hd-abnormal').first()).toBeVisible();
  // a sold-out lane reads 0, one below zero "#", each over its maximum
  const served = await servedLanes(page, request, SN.many);
  // Each pair picks a lane by its served stock and reads the same aisle on the board. With a
  // capacity of 10, a served 0 has to read "0/10" and a served -3 "#/10"; a lane served without a
  // capacity shows "-" after the slash.
  for (const [test, count] of [
    [(n: number) => n === 0, '0'],
    [(n: number) => n < 0, '#'],
  ] as const) {
    // Lanes whose count is not a number are passed over.
    const lane = served.find((l) => typeof l.count === 'number' && test(l.count));
    // Without this check a missing lane would turn the selector below into data-aisle="undefined"
    // and fail with a message that hides the cause.
    expect(lane, `a lane whose stock reads ${count}`).toBeDefined();
    await expect(t.locator(`[data-testid="hd-lane"][data-aisle="${lane?.aisle}"]`).getByTestId('hd-stock')).toHaveText(
      `${count}/${lane?.sale_capacity ?? '-'}`,
    );
  }
  // reading the board writes nothing
  expect(await requestsTo(request, SCHEDULE)).toHaveLength(0);
  await shot(page, 'board-hdbh');
  await expectAccessible(page, { scope: TOP, name: 'board', settleMs: 0, notices: true });

  // quantities: typed, stepped and kept within 0 to 50
  const first = t.getByTestId('hd-lane').first();
  const qty = first.getByTestId('hd-qty');
  await qty.fill('75');
  // The tap on the header takes the focus out of the field. The typed 75 then reads 50, and one
  // step down gives the 49 that the request has to carry.
  await t.getByTestId('hd-header').click();
  await expect(qty).toHaveValue('50');
  await first.getByTestId('hd-qty-down').click();
  await expect(qty).toHaveValue('49');
  // an emptied field: the arrow changes nothing, and the field shows 0 once it has lost the focus
  const second = t.getByTestId('hd-lane').nth(1);
  const emptied = second.getByTestId('hd-qty');
  await emptied.fill('');
  await second.getByTestId('hd-qty-up').click();
  // The 0 tells the two outcomes apart: had the arrow stepped up from an empty field taken as 0,
  // this would read 1.
  await expect(emptied).toHaveValue('0');

  // the confirmation: two quick taps send one request
  await t.getByTestId('hd-confirm-open').click();
  const dialog = page.getByTestId('hd-confirm-dialog');
  await expect(dialog).toBeVisible();
  // past the 700 ms entrance, so the contrast is the dialog's own
  await expectAccessible(page, {
    scope: '[data-testid="hd-confirm-dialog"]',
    name: 'confirm',
    settleMs: 0,
    animationsEnded: true,
    notices: true,
  });
  await shot(page, 'confirm');
  // A dblclick is two clicks with no wait between them. A second request would show in the length
  // check below.
  await dialog.getByTestId('hd-confirm-sure').dblclick();
  await expect(dialog).toHaveCount(0);
  // The success notice is awaited before the log is read. Read straight after the taps, the log
  // could still lack the request.
  await expect.poll(() => watch.notices()).toContain('补货成功');
  const sent = await requestsTo(request, SCHEDULE);
  expect(sent).toHaveLength(1);
  const body = sent[0].body as { channels: { channel: string; replenish_number: number }[]; sn: string };
  expect(body.sn).toBe(SN.many);
  // The row is looked up again here, after the send, so this is the edited lane only as long as
  // the list keeps its order. The attribute is a string and is compared with `channel` as it
  // stands.
  const aisle = await first.getAttribute('data-aisle');
  expect(body.channels.find((c) => c.channel === aisle)?.replenish_number).toBe(49);
  // the emptied lane went out as nothing to refill
  const emptiedAisle = await second.getAttribute('data-aisle');
  // The lane is missing from the list altogether; it is not sent with a replenish_number of 0.
  expect(body.channels.some((c) => c.channel === emptiedAisle)).toBe(false);

  // the next slots: recent sales with its day band, then lane sales
  await t.getByTestId('hd-next').click();
  await expect(t.getByTestId('hd-sortbar')).toHaveAttribute('data-style', 'jqxs');
  await expect(t.getByTestId('hd-dayband')).toBeVisible();
  await t.getByTestId('hd-next').click();
  await expect(t.getByTestId('hd-sortbar')).toHaveAttribute('data-style', 'hdxs');
  await expect(t.getByTestId('hd-next')).toBeDisabled();
  await shot(page, 'board-hdxs');
  const last = '/retail/v1/app/template/last_replenish_template_url';
  // Opening this slot may already have asked the path, so the two sort taps are counted from here:
  // with 1 now, 3 are expected.
  const before = (await requestsTo(request, last)).length;
  await t.getByTestId('hd-sort-3').click();
  await expect(t.getByTestId('hd-sort-3')).toHaveAttribute('data-order', 'desc');
  // The first tap on the column sorted descending and this one turns it round. Waiting for "desc"
  // in between makes sure the first tap has taken effect.
  await t.getByTestId('hd-sort-3').click();
  await expect(t.getByTestId('hd-sort-3')).toHaveAttribute('data-order', 'asc');
  await expect.poll(async () => (await requestsTo(request, last)).length).toBe(before + 2);
  await expect(t.getByTestId('hd-lane').first()).toHaveAttribute('data-aisle', '1');
  // each slot keeps its own sort
  await t.getByTestId('hd-prev').click();
  await t.getByTestId('hd-prev').click();
  // Two steps back lead to `hdbh`. Its own column still reads "desc", although the slot just left
  // was last set to "asc".
  await expect(t.getByTestId('hd-sort-0')).toHaveAttribute('data-order', 'desc');

  // a lane opens the lane editor
  await first.getByTestId('hd-lane-open').click();
  await expect(topPage(page).getByTestId('lane-editor')).toHaveAttribute('data-type', '1');
});

// The order matters, because a successful creation replaces the form with the board: first a
// number out of range, then a refusal by the service, and the creation that succeeds last.
test('no lanes yet: the creation form, its range notice, one creation for two taps, then the board', async ({
  page,
  request,
  watch,
}) => {
  await startOnPlan(page, request);
  await openAislesTab(page, SN.none);
  const t = tab(page);
  await expect(t.getByTestId('hd-create')).toBeVisible();
  await noLoading(page);
  await expect(t.getByTestId('hd-days')).toHaveText('-');
  await expect(t.getByTestId('hd-time')).toContainText('- -  - : -');
  await shot(page, 'no-lanes');
  await expectAccessible(page, { scope: TOP, name: 'no-lanes', settleMs: 0, notices: true });
  // 11 rows is one over the limit of 10 that the notice names, while 2 columns is within it, so
  // one number out of range is enough to stop the creation.
  await t.getByTestId('hd-row-input').fill('11');
  await t.getByTestId('hd-col-input').fill('2');
  await t.getByTestId('hd-create-button').click();
  await expect.poll(() => watch.notices()).toContain('最多支持10行10列');
  // The notice has shown by now, so the tap has been handled: the app itself checks the range and
  // sends nothing.
  expect(await requestsTo(request, CREATE)).toHaveLength(0);

  // refused once: the error dialog, and the form keeps the numbers
  await setFault(request, { service: 'business', path: CREATE, code: 209035, times: 1 });
  await t.getByTestId('hd-row-input').fill('3');
  await t.getByTestId('hd-col-input').fill('4');
  await t.getByTestId('hd-create-button').click();
  const error = page.getByTestId('hd-create-error');
  await expect(error).toBeVisible();
  await expectAccessible(page, {
    scope: '[data-testid="hd-create-error"]',
    name: 'create-error',
    settleMs: 0,
    animationsEnded: true,
    notices: true,
  });
  await error.getByTestId('hd-create-error-sure').click();
  await expect(error).toHaveCount(0);
  await expect(t.getByTestId('hd-row-input')).toHaveValue('3');

  // Earlier tries may already be in the log, so the double tap is measured against this count and
  // has to add exactly one.
  const creates = (await requestsTo(request, CREATE)).length;
  await t.getByTestId('hd-create-button').dblclick();
  await expect(t.getByTestId('hd-board')).toBeVisible();
  expect(await requestsTo(request, CREATE)).toHaveLength(creates + 1);
  // The form kept 3 rows and 4 columns from the refused try, which makes 12 lanes without typing
  // them again.
  await expect(t.getByTestId('hd-channels')).toHaveText('12');
});

test('goods pictures below the fold are asked for when they scroll in, and drawn', async ({ page, request }) => {
  const asked: string[] = [];
  // The listener is attached before the app starts, so no early picture request escapes the list.
  page.on('request', (r) => {
    if (r.url().includes('/images/goods/')) asked.push(r.url());
  });
  await startOnPlan(page, request);
  await openAislesTab(page, SN.many);
  const t = tab(page);
  await expect(t.getByTestId('hd-lane')).toHaveCount(24);
  await noLoading(page);
  const pictures = t.locator('img.orv-hd-pic--framed');
  // `complete` is also true for an image that failed or has no source, so the natural width is
  // what proves that pixels arrived. The function runs in the browser and cannot use variables of
  // the test.
  const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
  // the first row's picture is drawn; the last one, far below, has not been asked for
  await expect.poll(() => pictures.first().evaluate(drawn)).toBe(true);
  // those just below the screen are already asked for, so a short scroll shows them drawn
  const justBelow = () =>
    pictures.evaluateAll((imgs) =>
      imgs
        .filter((i) => i.getBoundingClientRect().top > innerHeight && i.getBoundingClientRect().top < innerHeight + 200)
        .map((i) => i.getAttribute('src') ?? ''),
    );
  // The list has to be non-empty first, because `every` on an empty list is true and the next
  // check would prove nothing. A picture without a source gives an empty string there and fails
  // the pattern.
  await expect.poll(async () => (await justBelow()).length).toBeGreaterThan(0);
  await expect.poll(async () => (await justBelow()).every((src) => /\/images\/goods\//.test(src))).toBe(true);
  const last = pictures.last();
  // A picture not yet asked for carries no src attribute at all.
  await expect(last).not.toHaveAttribute('src');
  const before = asked.length;
  expect(before).toBeGreaterThan(0);
  await last.scrollIntoViewIfNeeded();
  await expect(last).toHaveAttribute('src', /\/images\/goods\/[^/]+\.png$/);
  await expect.poll(() => last.evaluate(drawn)).toBe(true);
  expect(asked.length).toBeGreaterThan(before);
  // The growing count could come from pictures passed on the way, so the last one's own address is
  // looked for too. The browser reports absolute addresses, so the attribute has to be absolute as
  // well to match.
  expect(asked).toContain(await last.getAttribute('src'));
});

test('the shelf grid: 10 columns, the full shelf page that pans and zooms', async ({ page, request }) => {
  await startOnPlan(page, request, {
    // Two styles are needed, since the tab shows the style prompt when only one is set. With this
    // pair the machine opens on the shelf grid.
    arrange: () => aisleStyles(request, { twin_replenish_template_url: 1, last_replenish_template_url: 2 }),
  });
  await openAislesTab(page, SN.grid);
  const t = tab(page);
  const grid = t.getByTestId('hd-grid');
  await expect(grid).toBeVisible();
  await noLoading(page);
  await expect(grid).toHaveAttribute('data-cols', '10');
  // Inside the tab the first row holds 7 cells although the grid reports 10 columns. The full page
  // opened below shows 100 cells.
  await expect(grid.locator('tr').first().locator('td')).toHaveCount(7);
  await expect(t.getByTestId('hd-bottom')).toHaveClass(/orv-hd-bottom--raised/);
  await shot(page, 'grid');
  await expectAccessible(page, { scope: TOP, name: 'grid', settleMs: 0, notices: true });
  await grid.getByTestId('hd-search-all').click();
  const full = topPage(page).getByTestId('sphj-page');
  await expect(full).toBeVisible();
  await expect(full.getByTestId('hd-cell')).toHaveCount(100);
  await expectAccessible(page, { scope: TOP, name: 'full-grid', settleMs: 0, notices: true });
  // a drag moves the table
  const frame = full.getByTestId('sphj-frame');
  const box = await frame.boundingBox();
  // A bounding box is null for an element that is not visible; stopping here also lets the lines
  // below use `box` without a check.
  if (!box) throw new Error('no frame');
  await page.mouse.move(box.x + 200, box.y + 200);
  await page.mouse.down();
  // The pointer goes from 200/200 to 120/140 within the frame, which is 80 px left and 60 px up,
  // and the table has to follow by exactly that. The steps give the page several moves, as a
  // finger would.
  await page.mouse.move(box.x + 120, box.y + 140, { steps: 8 });
  await page.mouse.up();
  await expect(full.getByTestId('sphj-table')).toHaveAttribute('style', /translate3d\(-80px, -60px/);
  // a second of dragging keeps the frames coming
  const drag = async () => {
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    // The last move ends at 218/159, so the drag goes 118 px right and 59 px down. That takes the
    // table away from -80/-60, which the check after the drag depends on.
    for (let i = 0; i < 60; i++) await page.mouse.move(box.x + 100 + i * 2, box.y + 100 + i);
    await page.mouse.up();
  };
  // Recording and dragging have to run side by side; one after the other, the frames would be
  // those of a still page.
  const [frames] = await Promise.all([
    page.evaluate(
      () =>
        new Promise<number[]>((resolve) => {
          const out: number[] = [];
          let last = performance.now();
          const tick = (t: number) => {
            out.push(t - last);
            last = t;
            // The promise resolves only at the 60th frame. If the page stopped drawing, the test
            // would run into its time limit here.
            if (out.length < 60) requestAnimationFrame(tick);
            else resolve(out);
          };
          requestAnimationFrame(tick);
        }),
    ),
    drag(),
  ]);
  // Frame times belong to the bench; here the frames keep coming and the table follows the drag.
  expect(frames).toHaveLength(60);
  await expect(full.getByTestId('sphj-table')).not.toHaveAttribute('style', /translate3d\(-80px, -60px/);
  await shot(page, 'full-grid');
  await full.getByTestId('sphj-back').click();
  await expect(t.getByTestId('hd-grid')).toBeVisible();
});

test('a machine not activated: the picture and the text, nothing else', async ({ page, request }) => {
  await startOnPlan(page, request);
  await openAislesTab(page, SN.inactive);
  // The search starts from the page and not from `hd-tab`, so the check does not depend on the
  // tab's usual frame being drawn.
  const t = topPage(page).getByTestId('hd-inactive');
  await expect(t).toBeVisible();
  await noLoading(page);
  await expect(t).toContainText('设备未激活');
  await expectAccessible(page, { scope: TOP, name: 'inactive', settleMs: 0, notices: true });
  await shot(page, 'inactive');
});

test('fewer than two styles: the prompt opens the style chooser', async ({ page, request }) => {
  // A single style is one short of the two the tab needs.
  await startOnPlan(page, request, { arrange: () => aisleStyles(request, { last_replenish_template_url: 1 }) });
  await openAislesTab(page, SN.many);
  const t = tab(page);
  await expect(t.getByTestId('hd-style-prompt')).toBeVisible();
  await expectAccessible(page, { scope: TOP, name: 'style-prompt', settleMs: 0, notices: true });
  await t.getByTestId('hd-style-button').click();
  await expect(topPage(page).getByTestId('style-select-page')).toBeVisible();
});

test.describe('the first load under faults', () => {
  for (const fault of FIRST_LOAD_FAULTS) {
    test(`${fault.name}: the no-network page, and its retry brings the board`, async ({ page, request, watch }) => {
      // The fault is handed over with the start, so it is in place before the tab makes its first
      // load.
      await startOnPlan(page, request, {
        clock: fault.late,
        faults: [{ service: 'business', path: CONFIG, ...fault.rule }],
      });
      await openAislesTab(page, SN.many);
      // The tab's own first load has begun (the header goes out with it) before its limit is passed.
      await reachFault(page, watch, fault, { [CONFIG]: 1, [INDEX]: 1 }, { beyondMs: 1_000 });
      const t = topPage(page);
      await expect(t.getByTestId('no-network-page')).toBeVisible();
      await noLoading(page);
      await shot(page, `fault-${fault.name}`);
      // The fault has to go before the retry, which would otherwise meet it again.
      await clearFaults(request);
      await t.getByTestId('no-network-page').getByRole('button').click();
      await expect(tab(page).getByTestId('hd-board')).toBeVisible();
      await expect(tab(page).getByTestId('hd-lane')).toHaveCount(24);
    });
  }
});

// No wording is checked here. The test waits for the 24 lanes, and the texts are left to the
// picture taken for each language.
for (const language of ['zh', 'ja', 'en'] as const) {
  test(`the board in ${language}`, async ({ page, request }) => {
    await startOnPlan(page, request, { language });
    await openAislesTab(page, SN.many);
    await expect(tab(page).getByTestId('hd-lane')).toHaveCount(24);
    await noLoading(page);
    await shot(page, `board-${language}`);
  });
}

test('the index path and the lane path are asked once each on a first load', async ({ page, request }) => {
  await startOnPlan(page, request);
  await openAislesTab(page, SN.many);
  await expect(tab(page).getByTestId('hd-lane')).toHaveCount(24);
  // The drawn lanes show that the lane list has been answered, so the log can be read. The counts
  // are exact: a second load on opening would fail here.
  expect(await requestsTo(request, INDEX)).toHaveLength(1);
  expect(await requestsTo(request, LANE)).toHaveLength(1);
});

test('with a top inset the pinned sorting bar stays whole below the tab bar', async ({ page, request }) => {
  await startOnPlan(page, request);
  await openAislesTab(page, SN.many);
  await expect(tab(page).getByTestId('hd-lane')).toHaveCount(24);
  await noLoading(page);
  // a phone with a 40 px status bar: the detail page's bars move down by it
  await topPage(page)
    .locator('.orv-md')
    .evaluate((el) => (el as HTMLElement).style.setProperty('--md-top', '40px'));
  const scroll = machineDetail(page).getByTestId('md-scroll');
  // The end of the list is as far as it scrolls, so the sorting bar must be pinned by then.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const bars = machineDetail(page).getByTestId('md-tabs');
  const sortbar = tab(page).getByTestId('hd-sortbar');
  // pinned: the sorting bar starts where the tab bar ends, however far the list has scrolled
  await expect
    .poll(async () => {
      // With the tab bar at y 40 and 44 px high, the sorting bar has to start at 84 for the
      // difference to be 0. Rounding absorbs fractions of a pixel, and a missing box gives
      // undefined, so the poll tries again.
      const [b, s] = [await bars.boundingBox(), await sortbar.boundingBox()];
      return b && s ? Math.round(s.y - (b.y + b.height)) : undefined;
    })
    .toBe(0);
  const pinnedAt = (await sortbar.boundingBox())?.y;
  await scroll.evaluate((el) => el.scrollBy(0, -200));
  // Scrolling back by 200 px leaves the list well below its start, so a pinned bar keeps its y
  // while the lanes move under it.
  await expect.poll(async () => (await sortbar.boundingBox())?.y).toBe(pinnedAt);
});
