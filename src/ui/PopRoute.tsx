// The route every popup of the app is shown in: see-through, with no transition either way.
import type { ReactElement } from 'react';
import { navigator, type RouteEntry } from '../nav/navigator';

export const POP_ROUTE_NAME = 'PopRoute';

export const PopRoute = {
  /** Shows `child` over the current page; resolves with what the popup closes with. */
  push<T>(child: ReactElement): Promise<T | undefined> {
    return navigator.push<T>(child, { name: POP_ROUTE_NAME, transition: 'none', opaque: false });
  },
  /** True for a popup's route (for popUntil and the like). */
  is(route: RouteEntry): boolean {
    return route.name === POP_ROUTE_NAME;
  },
};
