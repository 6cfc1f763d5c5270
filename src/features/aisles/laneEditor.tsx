// The one way into the lane editor, for the aisle board, the scanner's goods mode and the channel
// management page (through app/).
import { HDDetail } from '../../model/HDDetail';
import type { HDGoods } from '../../model/HDGoods';
import { isJsonObject } from '../../model/json';
import { navigator } from '../../nav/navigator';
import { HDEditPage } from './HDEditPage';
import type { LaneEditType } from './HDEditPageState';

/** A lane row as openers hand it on: the record itself, or its JSON; anything else is no lane. */
function laneOf(lane: unknown): HDDetail | undefined {
  if (lane instanceof HDDetail) return lane;
  if (!isJsonObject(lane)) return undefined;
  try {
    return HDDetail.fromJson(lane);
  } catch {
    return undefined;
  }
}

/** Resolves with the editor's result when it closes ("refresh", 1 or nothing). */
export function openLaneEditor(type: number, sn: string | undefined, goods: HDGoods, lane: unknown): Promise<unknown> {
  const t: LaneEditType = type === 0 || type === 2 ? type : 1;
  return navigator.push(<HDEditPage type={t} sn={sn ?? ''} goods={goods} lane={laneOf(lane)} />, {
    name: 'HDEditPage',
  });
}
