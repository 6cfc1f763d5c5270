// What the back arrow of the order pages' title bars does: asks the page, then closes it.
import { tr } from '../../i18n';
import { navigator } from '../../nav/navigator';

export function backToPrevious(): { onBack: () => void; backLabel: string; backTestId: string } {
  return { onBack: () => void navigator.maybePop(), backLabel: tr('fh'), backTestId: 'orders-back' };
}
