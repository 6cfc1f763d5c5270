// Opens the lane editor with a scanned goods. The editor is built with the aisle configuration;
// until then a placeholder shows what it was opened with.

import type { HDGoods } from '../../model/HDGoods';
import { navigator } from '../../nav/navigator';
import { PlaceholderPage } from '../../ui/PlaceholderPage';

/** Resolves when the editor closes, whatever it returns. */
export function openLaneEditor(type: number, sn: string | undefined, goods: HDGoods, lane: unknown): Promise<unknown> {
  return navigator.push(<PlaceholderPage name="HDEditPage" args={{ type, sn, goods, lane }} />, {
    name: 'HDEditPage',
  });
}
