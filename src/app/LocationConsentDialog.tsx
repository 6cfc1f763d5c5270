import { showLocationConsent } from '../ui/LocationConsentDialog';

/** The first run's question; the answer is only stored, and the back key closes it unanswered. */
export function showLocationConsentDialog(): Promise<void> {
  return showLocationConsent({ testId: 'location-consent-dialog', modal: false }).then(() => undefined);
}
