import { config } from '../../config';
import { tr } from '../../i18n';
import { request } from '../../net/request';
import { platform } from '../../platform';
import { ToastUtil } from '../../util/ToastUtil';
import { isNewerVersion, Version, VersionReq } from './Version';

export const UPDATE_CHECK_PATH = '/orvapp/v1/app/apk/storeApp/getNewVersion';

async function versionName(): Promise<string> {
  try {
    return await platform.device.getVersionName();
  } catch {
    return '';
  }
}

export type UpdateOutcome = 'latest' | 'dialog' | 'failed' | 'dropped';

/**
 * Asks whether a newer version is published: a notice when none is, the update dialog when one
 * is (forced unless the server lets it be put off). `alive` tells whether the asking page is
 * still there; a late reply builds no dialog.
 */
export async function _checkUpdate(alive: () => boolean = () => true): Promise<UpdateOutcome> {
  const current = await versionName();
  const req = new VersionReq(current, config.applicationId, 41);
  let version: Version | undefined;
  try {
    const resp = await request.postRequest(req.toJson(), UPDATE_CHECK_PATH, { testUrl: true });
    version = resp.data === undefined ? undefined : Version.fromJson(resp.data);
  } catch {
    // the HTTP layer has said what there was to say
    return 'failed';
  }
  if (!alive()) return 'dropped';
  if (!version || !isNewerVersion(version.version, current)) {
    ToastUtil.instance.showCenterShortToast(tr('nowversionnew'));
    return 'latest';
  }
  // The dialog's code is only fetched when there is an update to offer.
  let dialog: typeof import('./UpdateDialog');
  try {
    dialog = await import('./UpdateDialog');
  } catch {
    return 'failed';
  }
  if (!alive()) return 'dropped';
  void dialog._showUpdateDialog(version, version.dismissible);
  return 'dialog';
}
