// The question whether the app may read the phone's position: the frame asks it on the first run,
// the map before it starts. The answer is stored under gpsPermission either way.
import type { ReactElement } from 'react';
import { PrefKeys } from '../core/session/session';
import { useTr } from '../i18n';
import { showDialog } from '../nav/overlays';
import { platform } from '../platform';
import './LocationConsentDialog.css';

export function LocationConsentDialog(props: { testId: string; onAnswer: (allowed: boolean) => void }): ReactElement {
  const tr = useTr();
  const answer = (allowed: boolean) => {
    void platform.preferences.setBool(PrefKeys.gpsPermission, allowed);
    props.onAnswer(allowed);
  };
  return (
    <div className="orv-gps-dialog" data-testid={props.testId}>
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

/**
 * Fades and scales in over 700 ms; a tap beside it does nothing. Resolves true for `sq`, false for
 * `jj`, undefined when the back key closed it unanswered. `modal: false` leaves the page under it
 * reachable to assistive technology, as the first-run question does.
 */
export function showLocationConsent(opts: { testId: string; modal?: boolean }): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => <LocationConsentDialog testId={opts.testId} onAnswer={close} />, {
    maskClosable: false,
    enterMs: 700,
    ...(opts.modal === undefined ? {} : { modal: opts.modal }),
  });
}
