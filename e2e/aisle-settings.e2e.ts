// The two settings pages of the aisles tab, reached from a machine card: the style chooser from the
// prompt to choose styles, and the replenishment-time page from the edit icon of the header. Main
// paths, refusals, one request for two quick taps, the first load under bad networks and bad
// replies, the three languages and the accessibility check of each new screen.
import type { Locator, Page } from '@playwright/test';
import { ADMIN_HEADERS } from '../mock-services/admin';
import {
  aisleStyles,
  clearFaults,
  FIRST_LOAD_FAULTS,
  requestsTo,
  servers,
  setFault,
  shooter,
  topPage,
} from './frameSupport';
import { CONFIG } from './paths';
import {
  animationsEnded,
  expect,
  expectAccessible,
  Finger,
  noLoading,
  openMachineDetail,
  reachFault,
  startOnPlan,
  test,
} from './support';

const shot = shooter('aisle-settings');

/** The first machine (closing times with and without an offset), a new one (no closing times), and one that answers every time save with an error code. */
const SN = { many: 'TRX41000001', none: 'TRX41000002', refuses: 'TRX41000006' } as const;
const SAVE = '/retail/v1/app/config/save';
const DATE_OPTION = '/retail/v1/app/replenish/date_option';
const SCHEDULE = '/retail/v1/app/schedule/call_app';
const tab = (page: Page) => topPage(page).getByTestId('hd-tab');
const chooser = (page: Page) => topPage(page).locator('[data-testid^="style-select"]');
const timePage = (page: Page) => topPage(page).getByTestId('refresh-date-page');

/** The machine tab, its search, a tap on the machine's card: the detail page opens on the aisles tab. */
async function openAislesTab(page: Page, sn: string): Promise<void> {
  await openMachineDetail(page, sn);
  await expect(tab(page).getByTestId('hd-header')).toBeVisible();
  await noLoading(page);
}

/** The prompt of a tab with fewer than two styles, then "mssz". */
async function openChooser(page: Page): Promise<Locator> {
  await expect(tab(page).getByTestId('hd-style-prompt')).toBeVisible();
  await tab(page).getByTestId('hd-style-button').click();
  await expect(chooser(page)).toBeVisible();
  return chooser(page);
}

async function openTimePage(page: Page): Promise<Locator> {
  await tab(page).getByTestId('hd-edit-time').click();
  await expect(timePage(page)).toBeVisible();
  return timePage(page);
}

/**
 * A finger's tap in the middle of what the locator shows (the viewer answers touches). The finger
 * stays down for a frame, as a person's does: the viewer takes no tap whose touch lasted 0 ms,
 * which a synthetic tap's start and end in one millisecond would be.
 */
async function tap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  const finger = await Finger.on(page);
  await finger.down(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  await finger.up();
}

/** Resolves once the element stands still over two frames (a sheet that slid up, a wheel that came to rest). */
async function atRest(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate(
        (el) =>
          new Promise<boolean>((resolve) => {
            const a = el.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const b = el.getBoundingClientRect();
                resolve(a.top === b.top && a.left === b.left);
              }),
            );
          }),
      ),
    )
    .toBe(true);
}

/** A wheel's row, chosen as a tap on it chooses it (the wheel scrolls it to the middle). */
async function pick(item: Locator): Promise<void> {
  await atRest(item);
  await item.dispatchEvent('click');
  await expect(item).toHaveAttribute('data-selected', 'true');
}

const strip = (c: Locator) => c.getByTestId('ss-strip').locator('li');
const stripOrder = async (c: Locator) => strip(c).evaluateAll((items) => items.map((i) => i.getAttribute('data-no')));

/** The first picker: a tap on its row of that kind, then "nextstep". */
async function pickKind(page: Page, kind: 0 | 1): Promise<void> {
  await timePage(page).getByTestId('rd-row').click();
  const sheet = page.getByTestId('rd-kind-sheet');
  await expect(sheet).toBeVisible();
  await atRest(sheet);
  await pick(sheet.locator('.adm-picker-view-column-item').nth(kind));
  await expect(sheet.locator('.adm-picker-view-column-item').nth(kind)).toHaveAttribute('data-selected', 'true');
  await sheet.getByTestId('rd-kind-next').click();
  await expect(sheet).toHaveCount(0);
}

/** A customized time: the date picker opens at now and is confirmed as it stands. */
async function pickNow(page: Page): Promise<void> {
  await pickKind(page, 1);
  const sheet = page.getByTestId('rd-date-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('rd-date-next').click();
  await expect(sheet).toHaveCount(0);
  await expect(timePage(page).getByTestId('rd-kind')).toHaveText('自定义时间');
}

/** "2026   12   27   09   00   00" as "2026-12-27 09:00:00". */
const rowAsTime = (row: string) => {
  const [y, mo, d, h, mi, s] = row.trim().split(/\s+/);
  return `${y}-${mo}-${d} ${h}:${mi}:${s}`;
};

test.describe('the style chooser', () => {
  test('starts empty although a style is in use; order, limits, the picture, and one save for two taps', async ({
    page,
    request,
    watch,
  }) => {
    await startOnPlan(page, request, { arrange: () => aisleStyles(request, { last_replenish_template_url: 1 }) });
    await openAislesTab(page, SN.many);
    const c = await openChooser(page);
    await expect(c).toHaveAttribute('data-testid', 'style-select-page');
    await noLoading(page);
    // the document has been read, and the style it has in use is not chosen for the user
    await expect(c).toHaveAttribute('data-loaded', 'true');
    for (const n of [1, 2, 3, 4, 5, 6]) {
      await expect(c.getByTestId(`ss-switch-${n}`)).toHaveAttribute('aria-pressed', 'false');
      await expect(c.getByTestId(`ss-switch-${n}`)).toHaveText('未启用');
    }
    expect(await stripOrder(c)).toEqual([]);
    await expectAccessible(page, { name: 'style chooser' });

    await c.getByTestId('ss-switch-1').click();
    await expect(c.getByTestId('ss-switch-1')).toHaveText('已启用');
    await c.getByTestId('ss-start').click();
    await expect.poll(() => watch.notices()).toContain('至少再选择一种样式');
    for (const n of [5, 6]) await c.getByTestId(`ss-switch-${n}`).click();
    expect(await stripOrder(c)).toEqual(['1', '5', '6']);
    await c.getByTestId('ss-switch-2').click();
    await expect.poll(() => watch.notices()).toContain('最多选择3种样式');
    expect(await stripOrder(c)).toEqual(['1', '5', '6']);
    // a second tap removes, the later ones move up
    await c.getByTestId('ss-switch-1').click();
    expect(await stripOrder(c)).toEqual(['5', '6']);
    await expect(c.getByTestId('ss-style-1')).not.toHaveClass(/orv-ss-style--on/);
    await shot(page, 'chooser-zh');

    // the picture opens full screen; a tap closes it
    await c.getByTestId('ss-picture-3').click();
    const viewer = topPage(page).getByTestId('photo-viewer');
    await expect(viewer.getByTestId('md-viewer-img')).toBeVisible();
    // the viewer has opened and its picture has come to rest before the tap that closes it
    await animationsEnded(page);
    await expect
      .poll(() => viewer.locator('.orv-md-viewer__mask').evaluate((el) => getComputedStyle(el).opacity))
      .toBe('1');
    await atRest(viewer.getByTestId('md-viewer-img'));
    await shot(page, 'chooser-picture');
    await tap(page, viewer.getByTestId('md-viewer-img'));
    await expect(chooser(page)).toBeVisible();

    const readsBefore = (await requestsTo(request, CONFIG)).length;
    await c.getByTestId('ss-start').dblclick();
    await expect(tab(page).getByTestId('hd-board')).toBeVisible();
    const puts = await requestsTo(request, SAVE);
    expect(puts).toHaveLength(1);
    const sent = (
      puts[0].body as { setting: { setting_replenish_template: Record<string, { selected: boolean; sort: number }> } }
    ).setting.setting_replenish_template;
    expect(sent.recent_replenish_template_url).toMatchObject({ selected: true, sort: 0 });
    expect(sent.channel_replenish_template_url).toMatchObject({ selected: true, sort: 1 });
    expect(Object.values(sent).filter((s) => s.selected)).toHaveLength(2);
    // the document was read again, once, between the tap and the save
    const readsFirst = (await requestsTo(request, CONFIG)).filter((r) => r.seq < puts[0].seq);
    expect(readsFirst).toHaveLength(readsBefore + 1);
    // the tab shows the first chosen style
    await expect(tab(page).getByTestId('hd-sortbar')).toHaveAttribute('data-style', 'jqxs');
  });

  test('a refused save says so and the page stays; the back arrow sends nothing', async ({ page, request, watch }) => {
    await startOnPlan(page, request, { arrange: () => aisleStyles(request, { last_replenish_template_url: 1 }) });
    await openAislesTab(page, SN.many);
    const c = await openChooser(page);
    await noLoading(page);
    const refuse = await request.post(`${servers().business}/__admin/orders`, {
      headers: ADMIN_HEADERS,
      data: { account: 'merchant', refuseSave: true },
    });
    expect(refuse.ok()).toBe(true);
    for (const n of [1, 4]) await c.getByTestId(`ss-switch-${n}`).click();
    await c.getByTestId('ss-start').click();
    await expect.poll(() => watch.notices()).toContain('保存失败');
    await expect(chooser(page)).toBeVisible();
    expect(await stripOrder(c)).toEqual(['1', '4']);
    await c.getByTestId('ss-back').click();
    await expect(tab(page).getByTestId('hd-style-prompt')).toBeVisible();
    expect(await requestsTo(request, SAVE)).toHaveLength(1);
  });

  for (const language of ['ja', 'en'] as const) {
    test(`in ${language}: the other pictures`, async ({ page, request }) => {
      await startOnPlan(page, request, {
        language,
        arrange: () => aisleStyles(request, { twin_replenish_template_url: 1 }),
      });
      await openAislesTab(page, SN.many);
      const c = await openChooser(page);
      await expect(c).toHaveAttribute('data-testid', 'style-select-jp-page');
      await noLoading(page);
      await expect(c).toHaveAttribute('data-loaded', 'true');
      await expect(c.getByTestId('ss-switch-4')).toHaveAttribute('aria-pressed', 'false');
      await expect(c.getByTestId('ss-picture-4').locator('img')).toHaveAttribute('src', /image_style4_jp/);
      await shot(page, `chooser-${language}`);
      await expectAccessible(page, { name: `style chooser ${language}` });
    });
  }
});

test.describe("the chooser's first load under faults", () => {
  for (const fault of FIRST_LOAD_FAULTS) {
    test(`${fault.name}: the notice with its reload, which reads the document`, async ({ page, request, watch }) => {
      await startOnPlan(page, request, {
        clock: fault.late,
        arrange: () => aisleStyles(request, { last_replenish_template_url: 1 }),
      });
      await openAislesTab(page, SN.many);
      const before = watch.issued(CONFIG);
      await setFault(request, { service: 'business', path: CONFIG, ...fault.rule });
      await tab(page).getByTestId('hd-style-button').click();
      await reachFault(page, watch, fault, { [CONFIG]: before + 1 }, { beyondMs: 1_000 });
      const c = chooser(page);
      await expect(c.getByTestId('no-network-page')).toBeVisible();
      await noLoading(page);
      await shot(page, `chooser-fault-${fault.name}`);
      if (fault.name === 'status-500') await expectAccessible(page, { name: 'chooser failed' });
      await clearFaults(request);
      await c.getByTestId('no-network-retry').click();
      await expect(c).toHaveAttribute('data-loaded', 'true');
      await expect(c.getByTestId('no-network-page')).toHaveCount(0);
      await expect(c.getByTestId('ss-switch-1')).toHaveAttribute('aria-pressed', 'false');
    });
  }
});

test.describe('the replenishment-time page', () => {
  test('a closing time, listed and shown on one clock, saved once for two taps', async ({ page, request, watch }) => {
    await startOnPlan(page, request);
    await openAislesTab(page, SN.many);
    const p = await openTimePage(page);
    await expect(p.getByTestId('rd-none')).toHaveText('请选择');
    await expectAccessible(page, { name: 'time page' });
    await shot(page, 'time-page');

    await p.getByTestId('rd-save').click();
    await expect.poll(() => watch.notices()).toContain('未选择最后一次补货时间');
    expect(await requestsTo(request, SCHEDULE)).toHaveLength(0);

    await timePage(page).getByTestId('rd-row').click();
    await expect(page.getByTestId('rd-kind-sheet')).toBeVisible();
    await expectAccessible(page, { name: 'kind sheet' });
    await page.getByTestId('rd-kind-next').click();
    const sheet = p.getByTestId('rd-closing-sheet');
    await expect(sheet).toBeVisible();
    const items = sheet.locator('.adm-picker-view-column-item');
    await expect(items).toHaveCount(3);
    await expectAccessible(page, { name: 'closing times' });
    await shot(page, 'closing-times');
    const newest = (await items.nth(0).textContent()) ?? '';
    expect(newest).toMatch(/^\d{4} {3}\d\d {3}\d\d {3}\d\d {3}\d\d {3}\d\d$/);
    await sheet.getByTestId('rd-closing-next').click();
    await expect(sheet).toHaveCount(0);
    await expect(p.getByTestId('rd-kind')).toHaveText('上次关门时间');
    // the row shows the clock the list showed
    await expect(p.getByTestId('rd-time')).toHaveText(rowAsTime(newest));

    await p.getByTestId('rd-save').dblclick();
    await expect(tab(page).getByTestId('hd-header')).toBeVisible();
    await expect(timePage(page)).toHaveCount(0);
    const sent = await requestsTo(request, SCHEDULE);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ date: `${rowAsTime(newest).replace(' ', 'T')}+09:00`, sn: SN.many });
    // the header shows the new time
    await expect(tab(page).getByTestId('hd-time')).toContainText(rowAsTime(newest).slice(5, 16));
  });

  test('a closing time before the recorded one: the rule dialog, and the page keeps it', async ({ page, request }) => {
    await startOnPlan(page, request);
    await openAislesTab(page, SN.many);
    const p = await openTimePage(page);
    await pickKind(page, 0);
    const sheet = p.getByTestId('rd-closing-sheet');
    await expect(sheet).toBeVisible();
    const oldest = sheet.locator('.adm-picker-view-column-item').nth(2);
    await pick(oldest);
    await expect(oldest).toHaveAttribute('data-selected', 'true');
    const row = (await oldest.textContent()) ?? '';
    await sheet.getByTestId('rd-closing-next').click();
    await expect(p.getByTestId('rd-time')).toHaveText(rowAsTime(row));
    await p.getByTestId('rd-save').click();
    const rule = page.getByTestId('rd-rule');
    await expect(rule).toBeVisible();
    await expect(rule).toContainText('补货时间填写有误');
    // past the dialog's entrance, so the contrast is the dialog's own
    await animationsEnded(page);
    await expectAccessible(page, { name: 'rule dialog' });
    await shot(page, 'rule-dialog');
    await rule.getByTestId('rd-rule-sure').click();
    await expect(rule).toHaveCount(0);
    await expect(p.getByTestId('rd-time')).toHaveText(rowAsTime(row));
    expect(await requestsTo(request, SCHEDULE)).toHaveLength(1);
  });

  test('an error reply without a success flag is no success: the rule dialog', async ({ page, request }) => {
    await startOnPlan(page, request);
    await openAislesTab(page, SN.refuses);
    // the back arrow closes the page and sends nothing
    await openTimePage(page);
    await timePage(page).getByTestId('rd-back').click();
    await expect(timePage(page)).toHaveCount(0);
    await expect(tab(page).getByTestId('hd-header')).toBeVisible();
    expect(await requestsTo(request, SCHEDULE)).toHaveLength(0);
    const p = await openTimePage(page);
    await pickNow(page);
    await p.getByTestId('rd-save').click();
    await expect(page.getByTestId('rd-rule')).toBeVisible();
    await page.getByTestId('rd-rule-close').click();
    await expect(page.getByTestId('rd-rule')).toHaveCount(0);
    await expect(timePage(page)).toBeVisible();
    expect(await requestsTo(request, SCHEDULE)).toHaveLength(1);
  });

  test('no closing times: "scgmsj" gives its notice and a customized time is saved', async ({
    page,
    request,
    watch,
  }) => {
    await startOnPlan(page, request);
    await openAislesTab(page, SN.none);
    const p = await openTimePage(page);
    await pickKind(page, 0);
    // the notice has come, and no list of closing times with it
    await expect.poll(() => watch.notices()).toContain('未获取到上次关门时间');
    await expect(p.getByTestId('rd-closing-sheet')).toHaveCount(0);
    await pickNow(page);
    const picked = (await p.getByTestId('rd-time').textContent()) ?? '';
    await p.getByTestId('rd-save').click();
    await expect(timePage(page)).toHaveCount(0);
    const sent = await requestsTo(request, SCHEDULE);
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ date: `${picked.replace(' ', 'T')}+09:00`, sn: SN.none });
  });

  test.describe('the closing times under faults', () => {
    for (const fault of FIRST_LOAD_FAULTS) {
      test(`${fault.name}: "scgmsj" gives its notice and the customized time still works`, async ({
        page,
        request,
        watch,
      }) => {
        // the page's clock runs a minute behind the services', so that after the limit is passed
        // on it, the time picked as "now" is still no future time to the services
        await page.clock.install({ time: Date.now() - 60_000 });
        await startOnPlan(page, request);
        await openAislesTab(page, SN.many);
        await setFault(request, { service: 'business', path: DATE_OPTION, ...fault.rule });
        const p = await openTimePage(page);
        // a late reply is given up at the limit, on the page's own clock
        await reachFault(page, watch, fault, { [DATE_OPTION]: 1 });
        await noLoading(page);
        await pickKind(page, 0);
        await expect.poll(() => watch.notices()).toContain('未获取到上次关门时间');
        await expect(p.getByTestId('rd-closing-sheet')).toHaveCount(0);
        await pickNow(page);
        const picked = (await p.getByTestId('rd-time').textContent()) ?? '';
        await shot(page, `time-fault-${fault.name}`);
        await p.getByTestId('rd-save').click();
        await expect(timePage(page)).toHaveCount(0);
        const sent = await requestsTo(request, SCHEDULE);
        expect(sent).toHaveLength(1);
        expect(sent[0].body).toEqual({ date: `${picked.replace(' ', 'T')}+09:00`, sn: SN.many });
      });
    }
  });

  for (const [language, hour] of [
    ['zh', '时'],
    ['ja', '時'],
    ['en', '時'],
  ] as const) {
    test(`in ${language}: the date picker is labelled ${language === 'zh' ? 'in Chinese' : 'in Japanese'}`, async ({
      page,
      request,
    }) => {
      await startOnPlan(page, request, { language });
      await openAislesTab(page, SN.many);
      const p = await openTimePage(page);
      await shot(page, `time-page-${language}`);
      await p.getByTestId('rd-row').click();
      const kinds = page.getByTestId('rd-kind-sheet');
      await expect(kinds).toBeVisible();
      await atRest(kinds);
      await pick(kinds.locator('.adm-picker-view-column-item').nth(1));
      await expect(kinds.locator('.adm-picker-view-column-item').nth(1)).toHaveAttribute('data-selected', 'true');
      await kinds.getByTestId('rd-kind-next').click();
      const sheet = page.getByTestId('rd-date-sheet');
      await expect(sheet).toBeVisible();
      await expect(sheet.locator('.adm-picker-view-column-item-active').nth(3)).toContainText(hour);
      await expect(sheet.locator('.adm-picker-view-column')).toHaveCount(6);
      await atRest(sheet);
      await expectAccessible(page, { name: `date picker ${language}` });
      await shot(page, `date-picker-${language}`);
    });
  }
});
