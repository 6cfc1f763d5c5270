// Base of the paged list whose rows stand in one section per calendar day. It pages like the
// shared list base and keeps the day sections beside the flat rows; the page builds its list from
// the sections.
import type { JSX, ReactNode } from 'react';
import imageNoData from '../../assets/images/zdinquire/image_no_dataforzd.svg';
import { SmartRefresherBaseState } from '../../ui/SmartRefresherBaseState';
import { dayLabel } from './transactionsFormat';

/** One day's rows; `time` is "yyyy-MM-dd", or the empty text for rows without a time. */
export interface GroupTime<Row> {
  time: string;
  list: Row[];
}

/** Places `rows` into `sections` by their day, after the rows already there. */
export function groupByDay<Row extends { transactionTime?: number }>(
  sections: GroupTime<Row>[],
  rows: readonly Row[],
): GroupTime<Row>[] {
  const byDay = new Map(sections.map((s) => [s.time, s]));
  for (const row of rows) {
    const time = dayLabel(row.transactionTime);
    let section = byDay.get(time);
    if (!section) {
      section = { time, list: [] };
      byDay.set(time, section);
      sections.push(section);
    }
    section.list.push(row);
  }
  return sections;
}

export abstract class SmartRefresherBaseForZDState<
  Row extends { transactionTime?: number },
> extends SmartRefresherBaseState<Row> {
  /** The day sections; made together with `list`. */
  groupList: GroupTime<Row>[] | undefined;

  override changeState(rows: readonly Row[]): void {
    const fresh = this.pageIndex === 1 || this.groupList === undefined;
    super.changeState(rows);
    this.groupList = groupByDay(fresh ? [] : (this.groupList ?? []), rows);
  }

  /** The page builds its rows from the sections. */
  getItem(): ReactNode {
    return null;
  }

  override buildEmptys(): JSX.Element {
    return (
      <div className="orv-zd-empty" data-testid="list-empty">
        <img decoding="async" src={imageNoData} width={200} height={150} alt="" />
      </div>
    );
  }
}
