// Opens the scanner, loading it (and its decoder) only on first use.
import { lazy } from 'react';
import { navigator } from '../../nav/navigator';
import type { ScanResult } from '../../platform';
import type { RScanCameraDialogProps } from './RScanCameraDialogState';

const load = () => import('./RScanCameraDialog');

/** The page as a lazy component, for a Suspense boundary of the caller's own. */
export const RScanCameraDialogLazy = lazy(() => load().then((m) => ({ default: m.RScanCameraDialog })));

/**
 * Pushes the scanner page. The caller asks for the camera permission first. Plain mode resolves with
 * the code read, or undefined when the user closes the page; goods mode always resolves undefined.
 */
export async function pushRScanCameraDialog(props: RScanCameraDialogProps = {}): Promise<ScanResult | undefined> {
  const { RScanCameraDialog } = await load();
  return navigator.push<ScanResult>(<RScanCameraDialog {...props} />, { name: 'RScanCameraDialog' });
}
