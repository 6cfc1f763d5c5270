import type { ReactElement } from 'react';

/** What the route pages hand the one-field editor (kinds 0 and 1). */
export interface RouteNameEdit {
  title: string;
  buttonText: string;
  kind: 0 | 1;
  maxLength: number;
  id?: number;
  value?: string;
}

/** Pages of other features that the route pages open; the app passes them in. */
export interface RoutePages {
  /** The one-field editor; closes with true after a save. */
  editName(args: RouteNameEdit): ReactElement;
  /** A machine's detail page. */
  detail(sn: string, origin: number, initialTab: number): ReactElement;
}
