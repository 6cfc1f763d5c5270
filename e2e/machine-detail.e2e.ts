// A machine's detail page as a user reaches it (a card of the machine tab, a row of the plan tab):
// the header, the tabs, the information tab, the operation log with its panel, the remote data
// clear with its busy check, the back arrow; the first load under bad networks and bad replies;
// the three languages; the accessibility check of each new screen.
import { clearFaults, FIRST_LOAD_FAULTS, requestsTo, shooter, TOP, topPage } from './frameSupport';
import {
  expect,
  expectAccessible,
  Finger,
  machineDetail,
  noLoading,
  openMachineDetail,
  reachFault,
  startOnPlan,
  test,
} from './support';

const shot = shooter('machine-detail');

/**
 * Serial numbers of the test machines, keyed by the trait a test needs. noAlias and series7 are
 * the same machine, which has neither a name nor a clear icon, so changing its data affects both
 * uses.
 */
const SN = {
  rich: 'TRX41000001',
  bare: 'TRX41000003',
  noAlias: 'TRX41000004',
  series7: 'TRX41000004',
  printing: 'TRX41000006',
  refuses: 'TRX41000007',
  free: 'TRX41000008',
  inactive: 'TRX41000009',
  offline: 'TRX41000013',
} as const;

/**
 * STATUS and INFO carry the serial number in the path, so a fault or a request count set on them
 * concerns one machine. The constant paths below are the same for every machine, so counts on them
 * cover whatever the test has opened.
 */
const STATUS = (sn: string) => `/orvapp/v1/app/vending/getDeviceInfo/${sn}`;
const INFO = (sn: string) => `/retail/v1/app/device/info/${sn}`;
const SHADOW = '/orvapp/v1/device/shadow';
const LOG = '/retail/v1/app/log/date';
const PRINTS = '/orvapp/v1/vendingPrint/pageList';
const COMMAND = '/orvapp/v1/vendingPrint/sendCommand';

// One long journey on a single open page, so the order matters: the header is measured at its
// starting position before anything scrolls, and the tabs are then visited from left to right.
test('from a machine card: header, collapsed after the start, the tabs, the information tab and back', async ({
  page,
  request,
  watch,
}) => {
  await startOnPlan(page, request);
  await openMachineDetail(page, SN.rich);
  const d = machineDetail(page);
  await expect(d.getByTestId('md-name')).toHaveText('駅西口 1号機');
  await expect(d.getByTestId('md-online')).toHaveAttribute('data-online', 'true');
  await expect(d.getByTestId('md-photos')).toHaveAttribute('data-count', '3');
  await expect(d.getByTestId('md-maker')).toBeVisible();
  await expect(d.getByTestId('md-clear')).toBeVisible();
  await expect(d.getByTestId('md-tab-0')).toHaveAttribute('aria-selected', 'true');
  await expect(d.getByTestId('hd-board')).toBeVisible();
  await noLoading(page);
  // the header is pushed up after the start exactly as far as it collapses: the tab opens right
  // under the tab bar with its first row in full sight, and the carousel stands still
  const scroll = d.getByTestId('md-scroll');
  // The spacer's height is the distance the header collapses. offsetHeight is a whole number, so
  // the expected value is rounded too: on a screen 390 wide, 280 * 390 / 750 = 145.6 gives 146.
  const collapse = await d.locator('.orv-md-spacer').evaluate((el) => (el as HTMLElement).offsetHeight);
  // 280 design units of the 750-unit screen
  expect(collapse).toBe(Math.round((280 * (page.viewportSize()?.width ?? 0)) / 750));
  // Polled because the page scrolls itself after the start. The boxes below are relative to the
  // viewport, so measuring them before this position is reached would give wrong numbers.
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBe(collapse);
  const tabBar = await d.getByTestId('md-tabs').boundingBox();
  const band = await d.locator('.orv-md-band').boundingBox();
  const firstRow = await d.getByTestId('hd-tab').locator(':scope > *').first().boundingBox();
  if (!tabBar || !band || !firstRow) throw new Error('the header or the board is not drawn');
  expect(band.y).toBe(0);
  expect(Math.round(tabBar.y)).toBe(Math.round(band.height));
  // The first row may overlap the tab bar by half a pixel for rounding and may start less than 30
  // pixels below it. The check after these two wants its bottom edge on screen as well.
  expect(firstRow.y).toBeGreaterThanOrEqual(tabBar.y + tabBar.height - 0.5);
  expect(firstRow.y).toBeLessThan(tabBar.y + tabBar.height + 30);
  expect(firstRow.y + firstRow.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  // the shade has reached its end at the same distance
  await expect(d.locator('.orv-md-veil')).toHaveCSS('opacity', '0.4');
  // The carousel only turns while the header is open. Collapsed it must report false, and the step
  // that scrolls back to 0 expects true.
  await expect(d.locator('[data-autoplay]')).toHaveAttribute('data-autoplay', 'false');
  await shot(page, 'header');
  await expectAccessible(page, { scope: TOP, name: 'detail', settleMs: 0, notices: true });

  // scrolled to the end the name bar and the tab bar stay on top and opaque: nothing of the tab
  // is drawn over their controls, and no photo shows through
  await scroll.evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // scrollTop can hold a fraction while the two heights are whole numbers, so the end counts as
  // reached when less than one pixel is left, not at exactly 0.
  await expect.poll(() => scroll.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(1);
  for (const id of ['md-back', 'md-name', 'md-lane-manage', 'md-tab-0', 'md-tab-1']) {
    // A hit test at the centre of each control: elementFromPoint gives the topmost element there,
    // which must be the control itself or something inside it. A point outside the viewport gives
    // null and fails too.
    const owner = await d.getByTestId(id).evaluate((el) => {
      const r = el.getBoundingClientRect();
      const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return at !== null && (el === at || el.contains(at));
    });
    // The id is passed as the message, so a failure inside the loop tells which control was
    // covered.
    expect(owner, id).toBe(true);
  }
  await expect(d.locator('.orv-md-band')).toHaveAttribute('data-opaque', 'true');
  await shot(page, 'header-end');
  await scroll.evaluate((el, to) => {
    el.scrollTop = to;
  }, collapse);

  // pulled open, more than one photo turns by itself
  await d.getByTestId('md-scroll').evaluate((el) => {
    el.scrollTop = 0;
  });
  await expect(d.locator('[data-autoplay]')).toHaveAttribute('data-autoplay', 'true');
  await shot(page, 'header-open');

  // every tab is reachable; the information tab
  await d.getByTestId('md-tab-1').click();
  await expect(d.getByTestId('analysis-tab')).toBeVisible();
  // a sideways drag on the trend chart stays with the chart; one beside it moves one tab on, so
  // the chart's drag moved none
  const chart = d.getByTestId('trend-chart');
  // The finger works in viewport coordinates, so the chart has to be on screen before its box is
  // measured and dragged.
  await chart.scrollIntoViewIfNeeded();
  await expect(chart).toBeInViewport();
  // Drags to the left at half the height of the box, from 85 to 15 percent of its width. For a box
  // 300 wide starting at x = 0 that is from 255 to 45.
  const drag = async (box: { x: number; y: number; width: number; height: number }) => {
    const f = await Finger.on(page);
    const y = box.y + box.height / 2;
    await f.down(box.x + box.width * 0.85, y);
    await f.move([box.x + box.width * 0.85, y], [box.x + box.width * 0.15, y], 10);
    await f.up();
  };
  const chartBox = await chart.boundingBox();
  const tileBox = await d.getByTestId('tile-count').boundingBox();
  if (!chartBox || !tileBox) throw new Error('the analysis tab is not drawn');
  await drag(chartBox);
  await d.getByTestId('tile-count').scrollIntoViewIfNeeded();
  // Scrolling the tile into view may have moved it, so its box is measured again. The earlier box
  // is only the fallback for a null result.
  await drag((await d.getByTestId('tile-count').boundingBox()) ?? tileBox);
  // The drags start on tab 1, so a single move ends on tab 2. Had the chart's drag moved a tab as
  // well, the second drag would have started from tab 2.
  await expect(d.getByTestId('md-tab-2')).toHaveAttribute('aria-selected', 'true');
  await d.getByTestId('md-tab-2').click();
  await expect(d.getByTestId('print-tab')).toBeVisible();
  await d.getByTestId('md-tab-3').click();
  const info = d.getByTestId('md-info');
  await expect(info.getByTestId('md-info-sn')).toContainText(SN.rich);
  await expect(info.getByTestId('md-info-name')).toContainText('駅西口 1号機');
  await expect(info.getByTestId('md-info-online')).toContainText('在线');
  await expect(info.getByTestId('md-info-active')).toContainText('已激活');
  await expect(info.getByTestId('md-info-position')).toContainText('東京都新宿区西新宿2-8-1');
  await expect(info.getByTestId('md-info-tags')).toContainText('駅、病院、オフィス');
  await expect(info.getByTestId('md-info-photos')).toContainText('3张');
  await expect(info.getByTestId('md-info-control')).toContainText('C-0001');
  await shot(page, 'info');
  await expectAccessible(page, { scope: TOP, name: 'info', settleMs: 0, notices: true });

  // the copy icon and the editors it opens (their own journeys are in machine-editors)
  await info.getByTestId('md-info-copy').click();
  // Polled because the notice appears some time after the tap. The check asks whether the text is
  // among the notices gathered, not whether it is the latest.
  await expect.poll(() => watch.notices()).toContain('复制到剪切板');
  await info.getByTestId('md-info-brand').click();
  const editor = topPage(page).getByTestId('edit-name-page');
  // One editor page serves several fields and data-kind tells them apart: 4 for the brand here, 2
  // for the name in the test of the inactive terminal.
  await expect(editor).toHaveAttribute('data-kind', '4');
  await expect(editor.getByTestId('edit-brands')).toBeVisible();
  await page.goBack();
  await expect(machineDetail(page)).toBeVisible();
  // Requests add up over the whole test, so the count is taken just before the position page
  // opens. The two expected on top are the position page's own read and the tab's reload on
  // return.
  const before = (await requestsTo(request, INFO(SN.rich))).length;
  await info.getByTestId('md-info-position').click();
  await expect(topPage(page).getByTestId('location-page')).toBeVisible();
  // the position page reads the machine record itself
  await expect(topPage(page).getByTestId('location-map')).toHaveAttribute('data-position', '35.689634,139.692101');
  await page.goBack();
  // the position page reloads the tab whatever it returns
  await expect.poll(async () => (await requestsTo(request, INFO(SN.rich))).length).toBe(before + 2);

  // a swipe to the left over the tab moves on to the next one
  const box = await info.boundingBox();
  if (!box) throw new Error('the information tab is not on screen');
  const finger = await Finger.on(page);
  // The touch starts 200 pixels into the tab but never lower than 700, so a tab that begins far
  // down does not push the finger off the screen. A top edge at 600 would give 800 and is cut to
  // 700.
  const y = Math.min(box.y + 200, 700);
  await finger.down(box.x + box.width * 0.85, y);
  await finger.move([box.x + box.width * 0.85, y], [box.x + box.width * 0.2, y], 10);
  await finger.up();
  await expect(d.getByTestId('md-tab-4')).toHaveAttribute('aria-selected', 'true');
  // the tab row follows the chosen tab
  await expect(d.getByTestId('md-tab-4')).toBeInViewport({ ratio: 0.95 });

  await d.getByTestId('md-back').click();
  await expect(page.getByTestId('machine-tab')).toBeVisible();
  // The detail has to be gone from the DOM, not just covered. A leftover one would also be matched
  // by later lookups.
  await expect(machineDetail(page)).toHaveCount(0);
});

test('from a plan row: the detail of that machine, on the aisle tab', async ({ page, request }) => {
  await startOnPlan(page, request);
  const row = page.getByTestId('bh-row').first();
  await expect(row).toBeVisible();
  // The serial number is read from the row instead of being fixed, so the test holds for whichever
  // plan row comes first. It is read before the click, while the row is surely there.
  const sn = await row.getAttribute('data-sn');
  await row.click();
  await expect(machineDetail(page)).toHaveAttribute('data-sn', sn ?? '');
  // A plan row must open the detail on the first tab, just as a machine card does.
  await expect(machineDetail(page).getByTestId('md-tab-0')).toHaveAttribute('aria-selected', 'true');
  await noLoading(page);
  await shot(page, 'from-plan');
  await machineDetail(page).getByTestId('md-back').click();
  await expect(page.getByTestId('bh-home')).toBeVisible();
  await expect(machineDetail(page)).toHaveCount(0);
});

test('bare and unnamed machines: the placeholder picture, "unName", fallbacks and empty rows', async ({
  page,
  request,
}) => {
  await startOnPlan(page, request);
  await openMachineDetail(page, SN.bare);
  const d = machineDetail(page);
  await expect(d.getByTestId('md-no-photo')).toBeVisible();
  // Absent from the page, not merely hidden: this machine has no maker to show, while the rich one
  // does.
  await expect(d.getByTestId('md-maker')).toHaveCount(0);
  await d.getByTestId('md-tab-3').click();
  const info = d.getByTestId('md-info');
  await expect(info.getByTestId('md-info-position')).toContainText('東京都渋谷区道玄坂');
  await expect(info.getByTestId('md-info-tags')).toContainText('暂无数据');
  await expect(info.getByTestId('md-info-photos')).toContainText('暂无数据');
  await shot(page, 'bare-info');
  await d.getByTestId('md-back').click();

  // series 7 and no alias: no clear icon, "unName"
  await page.getByTestId('machine-tab').getByTestId('search-input').fill(SN.noAlias);
  await page.locator(`[data-testid="machine-card"][data-sn="${SN.noAlias}"]`).click();
  await expect(machineDetail(page).getByTestId('md-name')).toHaveText('未命名');
  await expect(machineDetail(page).getByTestId('md-clear')).toHaveCount(0);
  await shot(page, 'series7');
});

// Each refused tap has its own wording. The notices are searched as a whole list, so the different
// texts keep an earlier notice from satisfying a later check.
test('a terminal not activated: the editors and lane management say so', async ({ page, request, watch }) => {
  await startOnPlan(page, request);
  await openMachineDetail(page, SN.inactive);
  const d = machineDetail(page);
  await d.getByTestId('md-lane-manage').click();
  await expect.poll(() => watch.notices()).toContain('设备未激活，请激活后进行货道管理');
  await d.getByTestId('md-tab-3').click();
  await d.getByTestId('md-info-control').click();
  await expect.poll(() => watch.notices()).toContain('设备未激活，请激活后再编辑自贩机信息');
  await d.getByTestId('md-info-tags').click();
  await expect.poll(() => watch.notices()).toContain('设备未激活，请激活后编辑场地特征');
  await d.getByTestId('md-info-photos').click();
  await expect.poll(() => watch.notices()).toContain('设备未激活，请激活后编辑设备照片');
  await d.getByTestId('md-info-position').click();
  await expect.poll(() => watch.notices()).toContain('设备未激活，无法编辑位置');
  // After five refused taps the detail page must still be in front. The name editor that follows
  // shows that the block is per field and not on the whole tab.
  await expect(machineDetail(page)).toBeVisible();
  // the name needs no activation
  await d.getByTestId('md-info-name').click();
  await expect(topPage(page).getByTestId('edit-name-page')).toHaveAttribute('data-kind', '2');
});

test('the operation log: five days, many, one and no lines, the panel of older days', async ({ page, request }) => {
  await startOnPlan(page, request);
  await openMachineDetail(page, SN.rich);
  const d = machineDetail(page);
  await d.getByTestId('md-tab-4').click();
  const log = d.getByTestId('md-log');
  await expect(log.getByTestId('md-log-line')).toHaveCount(8);
  await expect(log.getByRole('tab')).toHaveCount(5);
  await expect(log.getByRole('tab').first()).toHaveText(/^\d{1,2}月\d{1,2}日$/);
  // The line starts with the time, two spaces, a dash and two spaces. A regular expression is
  // matched against the text as it stands, while a plain string would have its whitespace
  // collapsed and miss a lost space.
  await expect(log.getByTestId('md-log-line').first()).toContainText(/^\d\d:\d\d {2}— {2}/);
  await noLoading(page);
  await shot(page, 'log');
  await expectAccessible(page, { scope: TOP, name: 'log', settleMs: 0, notices: true });

  await log.getByTestId('md-log-tab-1').click();
  // The days differ in their number of lines, eight on the first tab and one here, so the count
  // also proves that the lines of the previous day were replaced.
  await expect(log.getByTestId('md-log-line')).toHaveCount(1);
  await shot(page, 'log-one');
  // three days back has no lines: nothing under the tab row
  await log.getByTestId('md-log-tab-3').click();
  // For a day without lines the container itself is not drawn, so its absence is checked instead
  // of a line count of 0.
  await expect(log.getByTestId('md-log-lines')).toHaveCount(0);
  await shot(page, 'log-empty');

  await log.getByTestId('md-log-arrow').click();
  const panel = log.getByTestId('md-log-panel');
  await expect(panel).toHaveAttribute('data-open', 'true');
  await expect(panel.getByTestId('md-log-cell')).toHaveCount(15);
  await shot(page, 'log-panel');
  await expectAccessible(page, { scope: TOP, name: 'log-panel', settleMs: 0, notices: true });
  // The cell's label holds its date with dashes. It is read before the tap and then compared with
  // the date of the tab that the choice fills.
  const third = panel.getByTestId('md-log-cell').nth(2);
  const day = await third.getAttribute('aria-label');
  // Taken before the tap, so that the check below can ask for exactly one more log request:
  // choosing a day loads that day once.
  const sent = (await requestsTo(request, LOG)).length;
  await third.click();
  await expect(panel).toHaveAttribute('data-open', 'false');
  // A day chosen from the panel lands in the last of the five tabs, index 4, which becomes the
  // selected one and is scrolled into view.
  await expect(log.getByTestId('md-log-tab-4')).toHaveAttribute('aria-selected', 'true');
  await expect(log.getByTestId('md-log-tab-4')).toHaveAttribute('data-date', day ?? '');
  await expect(log.getByTestId('md-log-tab-4')).toBeInViewport({ ratio: 0.95 });
  await expect.poll(async () => (await requestsTo(request, LOG)).length).toBe(sent + 1);
  // The count has just reached its expected value, so the last entry is the request for the chosen
  // day. The cast makes its query readable here.
  const q = (await requestsTo(request, LOG)).at(-1) as unknown as { path: string; query?: Record<string, string> };
  // The server gets the date without dashes, while the tab and the cell keep them.
  expect(q.query?.date).toBe((day ?? '').replaceAll('-', ''));
  await log.getByTestId('md-log-arrow').click();
  await expect(panel.getByTestId('md-log-cell').nth(2)).toHaveAttribute('data-chosen', 'true');
  // a tap on the dimmed part below the panel
  const dim = log.getByTestId('md-log-dim');
  // A click goes to the centre by default, where the panel may lie over the dimmed layer. This one
  // lands 10 pixels above its bottom edge, so at y = 590 for a height of 600.
  const box = await dim.boundingBox();
  await dim.click({ position: { x: 20, y: (box?.height ?? 20) - 10 } });
  await expect(panel).toHaveAttribute('data-open', 'false');
});

test.describe('remote data clear', () => {
  test('two quick taps on confirm send one check and one command; the next clear finds it printing', async ({
    page,
    request,
    watch,
  }) => {
    await startOnPlan(page, request);
    await openMachineDetail(page, SN.free);
    await noLoading(page);
    const d = machineDetail(page);
    await d.getByTestId('md-clear').click();
    const dialog = page.getByTestId('md-clear-dialog');
    await expect(dialog).toBeVisible();
    await shot(page, 'clear-dialog');
    await expectAccessible(page, { scope: TOP, name: 'clear-dialog', settleMs: 0, notices: true });
    // Both taps have to arrive before the dialog closes, which is why this is a double click and
    // not two separate clicks with waits between them.
    await dialog.getByTestId('md-clear-sure').dblclick();
    await expect.poll(() => watch.notices()).toContain('处理成功！');
    await expect(dialog).toHaveCount(0);
    // The exact counts are the point of the test: a second tap that got through would show up as
    // two checks or two commands. They are read after the success notice and the closing of the
    // dialog, when the first run is complete.
    expect(await requestsTo(request, PRINTS)).toHaveLength(1);
    const commands = await requestsTo(request, COMMAND);
    // The whole body is compared, so a wrong machine, a changed type or an additional field fails.
    expect(commands.map((c) => c.body)).toEqual([{ serialNum: SN.free, type: 3 }]);
    // the page reloads its records after the clear
    await expect.poll(async () => (await requestsTo(request, SHADOW)).length).toBe(2);
    await noLoading(page);

    // The same machine is cleared again without a restart. The command sent above keeps it busy,
    // so this time the check must stop the run.
    await d.getByTestId('md-clear').click();
    await page.getByTestId('md-clear-sure').click();
    await expect.poll(() => watch.notices()).toContain('设备正在打印，请稍后再试');
    // Still the one command from the first clear. The second run ended at the check.
    expect(await requestsTo(request, COMMAND)).toHaveLength(1);
  });

  // Each case ends with its notice and a closed dialog. They differ in how far the run gets, which
  // the command count at the end of the test tells apart.
  for (const [what, sn, notice] of [
    ['a printing terminal', SN.printing, '设备正在打印，请稍后再试'],
    ['an offline terminal', SN.offline, '设备离线，暂时无法打印'],
    ['a terminal that refuses', SN.refuses, '处理失败！'],
  ] as const) {
    test(`${what}: "${notice}"`, async ({ page, request, watch }) => {
      await startOnPlan(page, request);
      await openMachineDetail(page, sn);
      await noLoading(page);
      await machineDetail(page).getByTestId('md-clear').click();
      await page.getByTestId('md-clear-sure').click();
      await expect.poll(() => watch.notices()).toContain(notice);
      await expect(page.getByTestId('md-clear-dialog')).toHaveCount(0);
      // A refusal is the answer to the command itself, so one has been sent by then. The printing
      // and offline terminals are stopped earlier, with none sent.
      expect(await requestsTo(request, COMMAND)).toHaveLength(sn === SN.refuses ? 1 : 0);
    });
  }

  test('cancel sends nothing; a failed check closes the dialog and sends no command', async ({ page, request }) => {
    // Only the busy check fails. The status and the information still load, so the page and its
    // clear icon are there to use.
    await startOnPlan(page, request, { faults: [{ service: 'business', path: PRINTS, status: 500 }] });
    await openMachineDetail(page, SN.free);
    await noLoading(page);
    await machineDetail(page).getByTestId('md-clear').click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('md-clear-dialog')).toHaveCount(0);
    // Opening the dialog and cancelling it sends no check either, so the check belongs to the
    // confirm button.
    expect(await requestsTo(request, PRINTS)).toHaveLength(0);
    await machineDetail(page).getByTestId('md-clear').click();
    await page.getByTestId('md-clear-sure').click();
    await expect(page.getByTestId('md-clear-dialog')).toHaveCount(0);
    // A failed check counts as a reason not to clear: without an answer on whether the terminal is
    // printing, no command may go out.
    expect(await requestsTo(request, COMMAND)).toHaveLength(0);
  });
});

test.describe('the first load under faults', () => {
  // Every fault gives two tests, one for the records of the page and one for the operation log.
  // The rule is spread into each entry, so the same fault can be put on different paths.
  for (const fault of FIRST_LOAD_FAULTS) {
    test(`${fault.name}: the defaults without a loading picture, and opening it again loads it`, async ({
      page,
      request,
      watch,
    }) => {
      await startOnPlan(page, request, {
        clock: true,
        faults: [
          { service: 'business', path: STATUS(SN.rich), ...fault.rule },
          { service: 'business', path: INFO(SN.rich), ...fault.rule },
        ],
      });
      await openMachineDetail(page, SN.rich);
      // the page and its aisles tab each ask for the status; both wait out the same limit
      await expect.poll(() => watch.issued(STATUS(SN.rich))).toBeGreaterThanOrEqual(2);
      // Waits for the fault on the status request. The information request has the same rule and
      // is waited for separately, since the defaults can only be judged once both have failed.
      await reachFault(page, watch, fault, { [STATUS(SN.rich)]: 1 });
      await reachFault(page, watch, { late: false }, { [INFO(SN.rich)]: 1 });
      await noLoading(page);
      const d = machineDetail(page);
      // With both records lost the page looks like a machine without a name, offline and without
      // photos. These values are the starting defaults, so they must differ from those of the rich
      // machine checked after the retry.
      await expect(d.getByTestId('md-name')).toHaveText('未命名');
      await expect(d.getByTestId('md-online')).toHaveAttribute('data-online', 'false');
      await expect(d.getByTestId('md-no-photo')).toBeVisible();
      // Not every fault brings a notice. For those without one, only the defaults and the missing
      // loading picture are checked.
      if (fault.notice) await expect.poll(() => watch.notices()).toContain(fault.notice);
      await shot(page, `fault-${fault.name}`);

      // the retry: back and open the machine again
      await clearFaults(request);
      // The faults have to be cleared before this, or the reopened page would fail in the same
      // way. Leaving and returning is what makes the page ask for its records again.
      await d.getByTestId('md-back').click();
      await page.locator(`[data-testid="machine-card"][data-sn="${SN.rich}"]`).first().click();
      await expect(machineDetail(page).getByTestId('md-name')).toHaveText('駅西口 1号機');
      await expect(machineDetail(page).getByTestId('md-photos')).toHaveAttribute('data-count', '3');
      await noLoading(page);
    });

    test(`operation log ${fault.name}: no lines, the notice, and another day then this one loads it`, async ({
      page,
      request,
      watch,
    }) => {
      // Only the log path has the fault, so the page itself loads normally and the failure stays
      // inside the log tab.
      await startOnPlan(page, request, { clock: true, faults: [{ service: 'business', path: LOG, ...fault.rule }] });
      await openMachineDetail(page, SN.rich);
      await noLoading(page);
      await machineDetail(page).getByTestId('md-tab-4').click();
      await reachFault(page, watch, fault, { [LOG]: 1 });
      await noLoading(page);
      const log = machineDetail(page).getByTestId('md-log');
      await expect(log.getByTestId('md-log-lines')).toHaveCount(0);
      if (fault.notice) await expect.poll(() => watch.notices()).toContain(fault.notice);
      await shot(page, `log-fault-${fault.name}`);
      await clearFaults(request);
      // Going to another day and back makes the first day load again after its failure. One line
      // and then eight show that each tab draws its own day and not the other's reply.
      await log.getByTestId('md-log-tab-1').click();
      await expect(log.getByTestId('md-log-line')).toHaveCount(1);
      await log.getByTestId('md-log-tab-0').click();
      await expect(log.getByTestId('md-log-line')).toHaveCount(8);
    });
  }
});

// A test per language, each starting the app in that language, so the pictures and texts do not
// depend on a switch made while the app is running.
for (const language of ['zh', 'ja', 'en'] as const) {
  test(`the detail page and its information tab in ${language}`, async ({ page, request }) => {
    await startOnPlan(page, request, { language });
    await openMachineDetail(page, SN.rich);
    const d = machineDetail(page);
    const titles = { zh: '实时货道', ja: 'リアルタイムコラム', en: 'Real-time cargo lane' };
    await expect(d.getByTestId('md-tab-0')).toHaveText(titles[language]);
    await noLoading(page);
    await shot(page, `header-${language}`);
    await d.getByTestId('md-tab-3').click();
    await expect(d.getByTestId('md-info-online')).toBeVisible();
    await shot(page, `info-${language}`);
    await d.getByTestId('md-tab-4').click();
    // Waits for all eight lines, so that the picture below shows a filled log and not one still
    // loading.
    await expect(d.getByTestId('md-log-line')).toHaveCount(8);
    // Chinese and Japanese write the day the same way. The English text puts the words straight
    // after the numbers, as in 5Month3Day, and the pattern allows no spaces.
    const tab = { zh: /^\d+月\d+日$/, ja: /^\d+月\d+日$/, en: /^\d+Month\d+Day$/ };
    await expect(d.getByTestId('md-log-tab-0')).toHaveText(tab[language]);
    await shot(page, `log-${language}`);
  });
}
