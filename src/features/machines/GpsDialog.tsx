// The location permission dialog of the map: the answer is stored under gpsPermission.

import { PrefKeys } from '../../core/session/session';
import { tr } from '../../i18n';
import { showDialog } from '../../nav/overlays';
import { platform } from '../../platform';

/** true for `sq`, false for `jj`, undefined when closed otherwise (the back key). */
export function showGpsDialog(): Promise<boolean | undefined> {
  return showDialog<boolean>(
    (close) => {
      const answer = (granted: boolean) => {
        void platform.preferences.setBool(PrefKeys.gpsPermission, granted);
        close(granted);
      };
      return (
        <div className="orv-mt-gps" data-testid="gps-dialog">
          <div className="orv-mt-gps__text">{tr('jhqndq')}</div>
          <div className="orv-mt-gps__buttons">
            <button type="button" className="orv-mt-gps__reject" onClick={() => answer(false)}>
              {tr('jj')}
            </button>
            <button type="button" className="orv-mt-gps__grant" onClick={() => answer(true)}>
              {tr('sq')}
            </button>
          </div>
        </div>
      );
    },
    { maskClosable: false, enterMs: 700 },
  );
}
