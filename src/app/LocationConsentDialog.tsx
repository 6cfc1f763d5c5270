import type { ReactElement } from 'react';
import { PrefKeys } from '../core/session/session';
import { useTr } from '../i18n';
import { showDialog } from '../nav/overlays';
import { platform } from '../platform';

/** Asks whether the app may read the phone's position later; the answer is only stored here. */
export function LocationConsentDialog(props: { onClose: () => void }): ReactElement {
  const tr = useTr();
  const answer = (allowed: boolean) => {
    void platform.preferences.setBool(PrefKeys.gpsPermission, allowed);
    props.onClose();
  };
  return (
    <div className="orv-gps-dialog" data-testid="location-consent-dialog">
      <div className="orv-gps-dialog__text">{tr('jhqndq')}</div>
      <div className="orv-gps-dialog__buttons">
        <button type="button" className="orv-gps-dialog__reject" onClick={() => answer(false)}>
          {tr('jj')}
        </button>
        <button type="button" className="orv-gps-dialog__allow" onClick={() => answer(true)}>
          {tr('sq')}
        </button>
      </div>
    </div>
  );
}

/** Fades and scales in over 700 ms; a tap beside it does nothing, the back key closes it unanswered. */
export function showLocationConsentDialog(): Promise<void> {
  return showDialog<void>((close) => <LocationConsentDialog onClose={() => close()} />, {
    maskClosable: false,
    enterMs: 700,
    modal: false,
  }).then(() => undefined);
}
