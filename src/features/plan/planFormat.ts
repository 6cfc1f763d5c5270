// Texts of the plan's cells and notices: amounts, counts, hours since an event, removal notices.
import type { TextKey } from '../../i18n';
import type { MyBHDList } from '../../model/MyBHDList';
import { cappedHours, formatShown, hoursSince, wholeUnits } from '../../ui/format';
import { getFormatStepCount } from '../../util/numbers';

/** The plan row's amount: "999,999+" above 999999 whole units, else grouped in thousands. */
export function planAmountText(dealAmount: number | undefined): string {
  if (dealAmount === undefined) return '0';
  if (dealAmount / 100 > 999_999) return '999,999+';
  return getFormatStepCount(wholeUnits(dealAmount));
}

/** The plan row's sales count: "9999+" above 9999. */
export function planCountText(dealNum: number | undefined): string {
  if (dealNum === undefined) return '0';
  return dealNum > 9999 ? '9999+' : String(dealNum);
}

/**
 * The notice after a removal from today's plan: `replenished` machines stayed (already
 * replenished), `removed` went. The texts are fixed in the code, by language index.
 */
export function removalNotice(replenished: number, removed: number, languageIndex: number): string {
  const r = String(replenished);
  const n = String(removed);
  if (replenished === 0 && removed === 0) {
    // Nothing was in the plan any more: "All removed" would claim a removal that did not happen.
    if (languageIndex === 1) return '没有移除任何自贩机';
    if (languageIndex === 2) return '削除された自販機はありません';
    return 'No vending machines have been removed';
  }
  if (replenished === 0) {
    if (languageIndex === 1) return '已全部移除';
    if (languageIndex === 2) return '全削除完了';
    return 'All removed';
  }
  if (removed === 0) {
    if (languageIndex === 1) return `${r}台已补货不能移除`;
    if (languageIndex === 2) return `既に${r}台の自販機が補充済みで削除不可`;
    return `${r} machies have been replenished so cannot be removed`;
  }
  if (languageIndex === 1) return `已移除${n}台自贩机（其中${r}台已补货不能移除）`;
  if (languageIndex === 2) return `${n}台の自販機を削除いたしました（内${r}台は既に補充済みの為削除不可）`;
  return `${n} vending machines have been removed (${r} has been replenished so cannot be removed)`;
}

/** The number shown after `fanHao`: the management number, else the control number, else "-". */
export function numberText(row: Pick<MyBHDList, 'controller_num' | 'control_number'>): string {
  return row.controller_num ?? row.control_number ?? '-';
}

/** The replenishment text of an earlier date's row; undefined stands for `whqdrbhsj`. */
export function historyTimeText(replenishTime: string | undefined, tabDate: string): string | undefined {
  if (formatShown(replenishTime, 'yyyy-MM-dd') !== tabDate) return undefined;
  return formatShown(replenishTime, 'HH:mm');
}

/** The warning badge's hours text: empty without a replenishment time, else the hours ("999+" above 999) and "h". */
export function badgeHoursText(replenishTime: string | undefined, nowMs?: number): string {
  const h = hoursSince(replenishTime, nowMs);
  return h === undefined ? '' : `${cappedHours(h)}h`;
}

/** The hours since an alert and "h"; empty for an alert without a time. */
export function alertHoursText(alert: string | undefined, capped: boolean, nowMs?: number): string {
  const h = hoursSince(alert, nowMs);
  if (h === undefined) return '';
  return `${capped ? cappedHours(h) : String(h)}h`;
}

/** The key of the plan's empty-view text. */
export function emptyTextKey(searchText: string, listTab: 'my' | 'allot', isToday: boolean): TextKey {
  if (searchText !== '') return 'wcxdzfj';
  if (listTab === 'my') return isToday ? 'njrhwtjxybhdzfj' : 'nhwtj';
  return isToday ? 'njrhmyfpdzfj' : 'nhmyfp';
}

/** The fifth summary cell's label: caption, symbol, day count and day word, or "-" before the settings say them. */
export function statisticsDayLabel(
  caption: string,
  symbol: string | undefined,
  day: number | undefined,
  dayWord: string,
): string {
  return symbol === undefined || day === undefined ? '-' : `${caption}${symbol}${day}${dayWord}`;
}
