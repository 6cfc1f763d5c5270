// State of the print history: a machine's print records over a period, by command type, paged and
// grouped by month under the loading overlay; a failed first page shows the no-network page.
import type { ReactNode } from 'react';
import { LOAD_LIMIT_MS } from '../../core/load';
import type { TextKey } from '../../i18n';
import { type PrintRecordList, PrintRecordReq, printRecordPage } from '../../model/PrintRecord';
import type { TypeBean } from '../../model/TypeBean';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import type { DatePeriod } from '../../ui/pickers/PopDateSelecter';
import { presetRange } from '../../ui/pickers/PopDateSelecterPresets';
import type { TypeSelection } from '../../ui/pickers/PopTypeSelecter';
import { PAGE_SIZE, type PageRows, SmartRefresherBaseState } from '../../ui/SmartRefresherBaseState';
import { DateUtil } from '../../util/DateUtil';
import { DetailApi } from './New4100DetailPageState';

/** One month's rows. */
export interface GroupTime {
  /** "MM/yyyy". */
  time: string;
  /**
   * In list order; the grouping doesn't sort.
   */
  items: PrintRecordList[];
}

/** Rows grouped by the month of their creation, months in the order they first occur. */
export function groupByMonth(rows: readonly PrintRecordList[]): GroupTime[] {
  // A Map gives its keys back in insertion order, and this alone puts the months in first-seen
  // order. Rows of 06, 05, 05 and 06 give two groups, with the last row added to the first.
  const groups = new Map<string, PrintRecordList[]>();
  for (const r of rows) {
    const month = DateUtil.formatDateMs(r.gmtCreate, { format: 'MM/yyyy' });
    const items = groups.get(month);
    if (items) items.push(r);
    else groups.set(month, [r]);
  }
  return [...groups].map(([time, items]) => ({ time, items }));
}

/**
 * The position in this list and the type number are separate values: on series 7 index 3 means
 * type 4. The picker works with the index and the request with the type. "all" has to stay first,
 * because chooseType drops the filter for index 0.
 */
export function typeListFor(isSeries7: boolean): TypeBean[] {
  const names: [number, TextKey][] = isSeries7
    ? [
        [0, 'all'],
        [1, 'column'],
        [2, 'group'],
        [4, 'others'],
      ]
    : [
        [0, 'all'],
        [1, 'hdyye'],
        [2, 'print_total'],
        [3, 'print_total_clear'],
      ];
  return names.map(([type, name]) => ({ type, name }));
}

/**
 * Everything the state needs from the screen. A pick that resolves to undefined means that nothing
 * was chosen and leaves the filters and the list as they are.
 */
export interface PrintHistoryDeps {
  showLoading(): OverlayHandle;
  pickPeriod(index: number): Promise<DatePeriod | undefined>;
  pickType(types: readonly TypeBean[], index: number): Promise<TypeSelection | undefined>;
  notice(key: 'no_content'): void;
  openRecord(id: number, isSeries7: boolean): void;
}

export class PrintHistoryPageState extends SmartRefresherBaseState<PrintRecordList> {
  /**
   * One request object lives as long as the state. The choosers write the filters into it and req
   * only the page number, so further pages keep the filters of the first.
   */
  readonly _printRecordReq: PrintRecordReq;
  readonly typeList: TypeBean[];
  _isNetwork = true;
  /**
   * Starts at 0 to agree with presetRange(0) in the constructor; the picker is opened with this
   * index.
   */
  dateIndex = 0;
  dateStr = 'today2';
  selectIndex = 0;
  timeGroups: GroupTime[] = [];
  /**
   * The number of the newest load. A load compares its own number with this one to learn whether a
   * later load has replaced it.
   */
  #generation = 0;

  constructor(
    readonly serialNum: string,
    readonly isSeries7: boolean,
    readonly deps: PrintHistoryDeps,
  ) {
    super();
    // "today" ends at the last millisecond of the day
    const { startTime, endTime } = presetRange(0);
    this._printRecordReq = new PrintRecordReq({ serialNum, pageSize: PAGE_SIZE, startTime, endTime });
    this.typeList = typeListFor(isSeries7);
  }

  protected override req(): Promise<PageRows<PrintRecordList>> {
    const page = this.pageIndex ?? 1;
    // Raising the number outdates every load still running: if a refresh starts load 2 while load
    // 1 is pending, a failure of load 1 no longer touches the page.
    const generation = ++this.#generation;
    const overlay = this.deps.showLoading();
    this._printRecordReq.pageIndex = page;
    const body = this._printRecordReq.toJson();
    const lost = () => {
      // only the newest first page turns the page into the no-network page; a later page fails in the footer
      if (generation !== this.#generation || page !== 1 || !this.mounted) return;
      this.setState(() => {
        this._isNetwork = false;
      });
    };
    // past the limit the list drops the reply: it must not mark the page as reached either
    let late = false;
    // The timer doesn't cancel the request. It frees the screen by closing the overlay and, for
    // the newest first page, shows the no-network view while the request may still be running.
    const timer = setTimeout(() => {
      late = true;
      overlay.close();
      lost();
    }, LOAD_LIMIT_MS);
    return request
      .postRequest(body, DetailApi.printList, { testUrl: true, read: printRecordPage })
      .then(
        (resp) => {
          if (generation === this.#generation && !late) {
            this.setState(() => {
              this._isNetwork = true;
            });
          }
          return resp.data ?? [];
        },
        (e: unknown) => {
          lost();
          // Thrown on so that the base class learns of the failure too; swallowed here, a failed
          // page would look like a loaded one.
          throw e;
        },
      )
      .finally(() => {
        // Without this, a first page that loaded in one second would still turn into the
        // no-network view when the limit ran out. After a timeout the overlay is closed a second
        // time here, so close must bear repeated calls.
        clearTimeout(timer);
        overlay.close();
      });
  }

  override changeState(rows: readonly PrintRecordList[]): void {
    super.changeState(rows);
    // Runs after super, which brings this.list up to date. The whole list is grouped again, not
    // just the new rows, so a month that spans two pages stays one section.
    this.timeGroups = groupByMonth(this.list ?? []);
  }

  override getItem(): ReactNode {
    // The page draws its rows from timeGroups, so there is no single item to render here.
    return null;
  }

  retry(): void {
    // The list view comes back before the load starts; if the load fails again, req switches the
    // page to the no-network view once more.
    this.setState(() => {
      this._isNetwork = true;
    });
    this.refresh();
  }

  async chooseType(): Promise<void> {
    const answer = await this.deps.pickType(this.typeList, this.selectIndex);
    // The page may have been left while the picker was open, hence the mounted check after the
    // wait.
    if (!answer || !this.mounted) return;
    this.selectIndex = answer.selectIndex;
    this._printRecordReq.type = this.selectIndex !== 0 ? answer.type : undefined;
    this.refresh();
  }

  async choosePeriod(): Promise<void> {
    const answer = await this.deps.pickPeriod(this.dateIndex);
    if (!answer || !this.mounted) return;
    // The new label in the filter bar shows at once, without waiting for the reload that follows.
    this.setState(() => {
      this._printRecordReq.startTime = answer.startTime;
      this._printRecordReq.endTime = answer.endTime;
      this.dateIndex = answer.index;
      this.dateStr = answer.dateStr;
    });
    this.refresh();
  }

  open(r: PrintRecordList): void {
    // Compared with undefined rather than tested for truth, so an id of 0 still opens.
    if (r.content === undefined || r.id === undefined) {
      this.deps.notice('no_content');
      return;
    }
    this.deps.openRecord(r.id, this.isSeries7);
  }
}
