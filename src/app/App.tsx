import type { JSX } from 'react';
import { OrvantoApp } from './Orvanto';

/** The app as mounted by the start-up. */
export function App(): JSX.Element {
  return <OrvantoApp />;
}
