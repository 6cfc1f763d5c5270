// Opens the scanner, loading it (and its decoder) only on first use.
import { navigator } from '../../nav/navigator';
import type { ScanResult } from '../../platform';
import { lazyPage } from '../lazyPage';
import type { RScanCameraDialogProps } from './RScanCameraDialogState';

/** The page as a lazy view. */
export const RScanCameraDialogLazy = lazyPage(() => import('./RScanCameraDialog').then((m) => m.RScanCameraDialog));

/**
 * Pushes the scanner page. The caller asks for the camera permission first. Plain mode resolves with
 * the code read, or undefined when the user closes the page; goods mode always resolves undefined.
 */
export async function pushRScanCameraDialog(props: RScanCameraDialogProps = {}): Promise<ScanResult | undefined> {
  const RScanCameraDialog = await RScanCameraDialogLazy.load();
  return navigator.push<ScanResult>(<RScanCameraDialog {...props} />, { name: 'RScanCameraDialog' });
}
