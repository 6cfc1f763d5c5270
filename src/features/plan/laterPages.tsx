// Pages of later features that the plan tab opens. Each shows its name and arguments until its
// feature builds it; replacing the body here with the real page is all the plan tab needs. The
// machine detail page and the order pages belong to other features: the frame passes them in.
import type { ReactElement } from 'react';
import { PlaceholderPage } from '../../ui/PlaceholderPage';

export function CreateBHPage(): ReactElement {
  return <PlaceholderPage name="CreateBHPage" />;
}
