import { config } from '../config';
import { Global, OrvantoApi } from '../core/Global';
import { PrefKeys } from '../core/session/session';
import { applyStoredLanguageIndex } from '../i18n/LanguageModel';
import { allowedWebOrigins, checkWebPageOrigins } from '../net/webOrigins';
import { platform } from '../platform';

// Start-up work before the app is mounted.

/** An https address on the host of one of our stations: a station address the app may use. */
function isStationAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return false;
  const hosts = [config.japanStationUrl, config.chinaStationUrl].map((a) => {
    try {
      return new URL(a).host;
    } catch {
      return '';
    }
  });
  return hosts.includes(url.host);
}

/**
 * Applies a stored station address: any https address on one of our station hosts is used, and the
 * China flag is set from it (only China's own address is China's); anything else names no station of
 * ours and the default (Japan) is used.
 */
export function applyStation(baseurl: string): void {
  if (baseurl === '') return;
  const known = baseurl === config.japanStationUrl || baseurl === config.chinaStationUrl;
  if (!known && !isStationAddress(baseurl)) {
    console.log('stored station is not one of ours: the default station is used');
    OrvantoApi.base_url = config.japanStationUrl;
  } else {
    OrvantoApi.base_url = baseurl;
  }
  Global.isChStation = OrvantoApi.base_url === config.chinaStationUrl;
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
