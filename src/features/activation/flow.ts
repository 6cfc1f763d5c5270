// What every page of the activation shares: the pages of other features the frame passes in, and
// the page below the flow, where "back home" returns to.
import type { ReactElement } from 'react';
import type { Tag } from '../../model/Tag';
import { navigator } from '../../nav/navigator';
import type { PickedPlace } from './rules';

export interface ActivationPages {
  /** The machine detail page; origin 1 after an activation, 2 for a terminal active already. */
  detail(sn: string, origin: number, firstTab: number): ReactElement;
  /** The site tags in select mode; pops with the chosen tags, or nothing. */
  selectTags(tags: readonly Tag[]): ReactElement;
  /** The map address picker; pops with the picked place, or nothing. */
  pickAddress(): ReactElement;
  /** The full-screen viewer of one picture taken in this visit. */
  viewPhoto(image: Blob): ReactElement;
}

export interface ActivationFlow {
  readonly pages: ActivationPages;
  /** The route under the start page. */
  readonly homeId: number | undefined;
}

/** Closes every page of the flow: back to the page that opened it, never past it. */
export function leaveFlow(flow: ActivationFlow): void {
  const home = flow.homeId;
  if (home === undefined) return;
  navigator.popUntil((r) => r.id === home);
}

export type { PickedPlace };
