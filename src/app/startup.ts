import { config } from '../config';
import { Global, OrvantoApi } from '../core/Global';
import { PrefKeys } from '../core/session/session';
import { applyStoredLanguageIndex } from '../i18n/LanguageModel';
import { allowedWebOrigins, checkWebPageOrigins } from '../net/webOrigins';
import { platform } from '../platform';

// Start-up work before the app is mounted.

/**
 * Applies a stored station address: the China station's sets the China flag, the Japan station's
 * clears it; any other stored text names no station of ours and leaves the default (Japan).
 */
export function applyStation(baseurl: string): void {
  if (baseurl === '') return;
  if (baseurl !== config.japanStationUrl && baseurl !== config.chinaStationUrl) {
    console.log('stored station is not one of ours: the default station is used');
    OrvantoApi.base_url = config.japanStationUrl;
    return;
  }
  OrvantoApi.base_url = baseurl;
  Global.isChStation = baseurl === config.chinaStationUrl;
  console.log(`--------当前站点--Global.isChStation->>${Global.isChStation}`);
  console.log(`--------当前url--OrvantoApi.base_url->>${OrvantoApi.base_url}`);
}

/**
 * Prepares the preference store, the station, the screen settings and the language index, then
 * calls `callback`. A store that cannot be read leaves the app to start with nothing stored.
 * Settings that would let a web page share the app's origin stop the start.
 */
export async function globalInit(callback: () => void | Promise<void>): Promise<void> {
  checkWebPageOrigins(globalThis.location?.origin ?? '', allowedWebOrigins());
  try {
    await platform.preferences.ready();
  } catch (e) {
    console.log('preferences unavailable', e instanceof Error ? e.message : String(e));
  }
  applyStation(platform.preferences.getString(PrefKeys.baseurl).trim());
  if (platform.device.getPlatformName() === 'android') {
    void platform.appControl.setStatusBarTransparent().catch(() => undefined);
    void platform.appControl.lockPortrait().catch(() => undefined);
  }
  applyStoredLanguageIndex();
  await callback();
}
