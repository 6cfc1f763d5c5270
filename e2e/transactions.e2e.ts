// The transaction list and its two details, reached as a merchant reaches them: the sales details
// of the statistics tab (cashless) and of the cash comparison page (cash, with the switch).
import type { APIRequestContext, Page } from '@playwright/test';
import { BAD_REPLIES, clearFaults, requestsTo, shooter, topPage } from './frameSupport';
import type { Language } from './languages';
import { expect, expectAccessible, launchLoggedIn, test } from './support';

const shot = shooter('transactions');
const LIST = '/orvapp/v1/quillo/getPayOrderPageList';

/**
 * Walks from a fresh login through the statistics tab to the list and returns right after the last
 * tap, without waiting for the list itself. Callers therefore wait for what they expect, be it
 * rows, the empty view or the no-network page. Anything that changes the list reply has to be set
 * up before this call.
 */
async function openList(
  page: Page,
  request: APIRequestContext,
  opts: { cash?: boolean; lang?: Language; fault?: Record<string, unknown> } = {},
): Promise<void> {
  // The caller's fault is spread last over the service and path, so a test names only what goes
  // wrong, such as `{ delayMs: 2500, times: 1 }`. With no fault the array is empty.
  const faults = opts.fault ? [{ service: 'business', path: LIST, ...opts.fault }] : [];
  await launchLoggedIn(page, request, { language: opts.lang, faults });
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('tab-2').click();
  const stats = page.getByTestId('statistics-tab');
  await expect(stats.getByTestId('trend-chart').locator('canvas')).toBeVisible({ timeout: 10_000 });
  // The cashless list opens straight from the statistics tab; the cash list is one page further
  // on, behind the alarm that has to be continued first.
  if (!opts.cash) {
    await stats.getByTestId('sale-detail').click();
    return;
  }
  await stats.getByTestId('header-cash').click();
  await page.getByTestId('cash-alarm').getByTestId('cash-alarm-continue').click();
  const compare = topPage(page).getByTestId('compare-cash-page');
  await expect(compare.getByTestId('trend-chart').locator('canvas')).toBeVisible({ timeout: 10_000 });
  await compare.getByTestId('sale-detail').click();
}

const list = (page: Page) => topPage(page).getByTestId('order-record-page');

test('an empty list stands 300 units of the screen height below the bar', async ({ page, request }) => {
  // The route is in place before `openList`, because the list is requested on the way. The real
  // reply is fetched and only its rows and total are emptied, so status and headers stay as
  // served.
  await page.route(`**${LIST}`, async (route) => {
    const reply = await route.fetch();
    const json = await reply.json();
    if (json?.data) {
      json.data.list = [];
      json.data.total = 0;
    }
    await route.fulfill({ response: reply, json });
  });
  await openList(page, request);
  const empty = list(page).getByTestId('list-empty');
  await expect(empty).toBeVisible();
  // Both numbers are taken inside the page, in CSS pixels. In a window 667 px high the wanted
  // margin is 300 * 667 / 1334 = 150 px.
  const [margin, want] = await empty.evaluate((el) => [
    Number.parseFloat(getComputedStyle(el).marginTop),
    (300 * window.innerHeight) / 1334,
  ]);
  expect(Math.abs(margin - want)).toBeLessThan(1);
});

test('a very large amount keeps its row in shape: the icon where the others stand, the amount inside', async ({
  page,
  request,
}) => {
  await page.route(`**${LIST}`, async (route) => {
    const reply = await route.fetch();
    const json = await reply.json();
    const rows = json?.data?.list;
    // Only the first row is changed, so the second stays as the plain row to measure against. The
    // fee is shown divided by 100: 119,753,100 becomes ￥1,197,531.
    if (Array.isArray(rows) && rows.length > 0) rows[0].settlementFee = 119_753_100;
    await route.fulfill({ response: reply, json });
  });
  await openList(page, request);
  const rows = list(page).getByTestId('zd-row');
  // `boundingBox` measures once and does not retry, so the large amount must be on screen before
  // the rows are measured.
  await expect(rows.first()).toContainText('￥1,197,531');
  const [big, plain] = [await rows.nth(0).boundingBox(), await rows.nth(1).boundingBox()];
  const [bigIcon, plainIcon] = [
    await rows.nth(0).locator('.orv-zd-row__icon').boundingBox(),
    await rows.nth(1).locator('.orv-zd-row__icon').boundingBox(),
  ];
  const amount = await rows.nth(0).locator('.orv-zd-row__amount').boundingBox();
  // `boundingBox` gives null for an element that is not visible; stopping here also narrows the
  // types for the sums below.
  if (!big || !plain || !bigIcon || !plainIcon || !amount) throw new Error('rows not laid out');
  expect(Math.abs(bigIcon.x - plainIcon.x)).toBeLessThan(1);
  // Compares right edges, with half a pixel left for rounding.
  expect(amount.x + amount.width).toBeLessThanOrEqual(big.x + big.width + 0.5);
});

test('cashless rows by day, the next page on a pull up, and a row opens the cashless detail', async ({
  page,
  request,
}) => {
  await openList(page, request);
  await expect(list(page).getByTestId('zd-row')).toHaveCount(10);
  await expect(list(page).getByTestId('zd-kind')).toHaveText('移动支付');
  // the pay-type icons come from the icon server
  await expect
    .poll(() =>
      list(page)
        .getByTestId('zd-row-icon')
        .first()
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await shot(page, 'list');
  await expectAccessible(page, { animationsEnded: true });
  // Scrolling the last row into view comes first, so that the wheel then pushes past the end of
  // the loaded rows.
  await list(page).getByTestId('zd-row').last().scrollIntoViewIfNeeded();
  await page.mouse.wheel(0, 3000);
  // A second logged request shows that the next page was asked for; the count of 20 then shows its
  // ten rows were added to the first ten, not put in their place.
  await expect.poll(async () => (await requestsTo(request, LIST)).length).toBeGreaterThan(1);
  await expect(list(page).getByTestId('zd-row')).toHaveCount(20);
  // a double tap opens one detail page
  await list(page).getByTestId('zd-row').first().dblclick();
  const detail = topPage(page).getByTestId('transaction-detail-page');
  await expect(detail.getByTestId('zd-amount')).toBeVisible();
  // Counted over the whole page rather than the top page, so a second detail lying underneath
  // would be found too.
  await expect(page.getByTestId('transaction-detail-page')).toHaveCount(1);
  await shot(page, 'cashless-detail');
  await expectAccessible(page, { animationsEnded: true });
});

test('opened as from the cash comparison: cash rows, the switch, and a cash row opens the cash detail', async ({
  page,
  request,
}) => {
  await openList(page, request, { cash: true });
  await expect(list(page).getByTestId('zd-kind')).toHaveText('现金支付');
  await list(page).getByTestId('zd-row').first().click();
  const detail = topPage(page).getByTestId('cash-detail-page');
  await expect(detail.getByTestId('zd-amount')).toBeVisible();
  await shot(page, 'cash-detail');
  await expectAccessible(page, { animationsEnded: true });
  await page.goBack();
  await list(page).getByTestId('zd-kind').click();
  await expect(list(page).getByTestId('zd-kind')).toHaveText('移动支付');
  const bodies = (await requestsTo(request, LIST)).map((r) => (r.body as { sourceOf: number }).sourceOf);
  // The list opens with source 2 for cash, and the switch asks for source 1. Exact equality also
  // proves that coming back from the detail sent no request of its own.
  expect(bodies).toEqual([2, 1]);
});

for (const [name, fault] of BAD_REPLIES) {
  test(`the first page under ${name} ends in the no-network page, whose retry loads the list`, async ({
    page,
    request,
  }) => {
    await openList(page, request, { fault });
    await expect(list(page).getByTestId('no-network-page')).toBeVisible();
    // The fault goes before the retry is tapped, so that the retry meets a normal reply.
    await clearFaults(request);
    await list(page).getByTestId('no-network-page').getByRole('button').click();
    await expect(list(page).getByTestId('zd-row')).toHaveCount(10);
  });
}

test('a late first page still shows the list when it comes', async ({ page, request }) => {
  await openList(page, request, { fault: { delayMs: 2500, times: 1 } });
  // The longer limit leaves about 5.5 s for the rows after a delay of 2.5 s.
  await expect(list(page).getByTestId('zd-row')).toHaveCount(10, { timeout: 8000 });
});

// `as const` keeps the literal types that `openList` needs for its language. The label check below
// treats whatever is not `en` as Japanese, so a further language needs its own label there.
for (const lang of ['ja', 'en'] as const) {
  test(`the list in ${lang}`, async ({ page, request }) => {
    await openList(page, request, { lang });
    await expect(list(page).getByTestId('zd-kind')).toHaveText(lang === 'en' ? 'Mobile payment' : 'コード決済');
    await expect(list(page).getByTestId('zd-row')).toHaveCount(10);
    await shot(page, `list-${lang}`);
  });
}
