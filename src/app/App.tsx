import type { JSX } from 'react';
import { NavigatorHost } from './navigator';
import { OverlayHost } from './overlays';

// Stands in for the splash until the frame is built.
function HomePlaceholder(): JSX.Element {
  return (
    <div
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 'calc(40 * var(--du))',
      }}
    >
      ORV自販機
    </div>
  );
}

const home = <HomePlaceholder />;

export function App(): JSX.Element {
  return (
    <div data-testid="app-root" style={{ position: 'absolute', inset: 0 }}>
      <NavigatorHost home={home} />
      <OverlayHost />
    </div>
  );
}
