/*
 * Assembles the platform object of the Capacitor shell by calling one factory per facility.
 * Nothing is awaited here, so the preferences still need their ready() call before stored values
 * can be read. The result holds state: a second call would build a second preference cache over
 * the same stored data, and neither would see what the other writes after its own load.
 */
import { nativeAppControl } from './appControl';
import { nativeAppLinks } from './appLinks';
import { nativeClipboard } from './clipboard';
import { nativeDevice } from './device';
import { nativeFiles } from './files';
import { nativeGallery } from './gallery';
import { nativeHttp } from './http';
import { canvasImageCompressor } from './imageCompressor';
import { nativeImagePicker } from './imagePicker';
import { nativeLauncher } from './launcher';
import { nativeBackKey, nativeLifecycle } from './lifecycle';
import { nativeLocation } from './location';
import { leafletMap } from './map/web';
import { nativePermissions } from './permissions';
import { nativePreferences } from './preferences';
import { nativeScanner } from './scanner';
import { nativeSecureStore, secureStoreCredentials } from './secureStore';
import { nativeToast } from './toast';
import type { Platform } from './types';
import { nativeWebView } from './webView';

/** The Capacitor shell's adapters; each plugin is loaded on its first use. */
export function createNativePlatform(): Platform {
  // Made before the object because two members need it: it is exposed as secureStore and also
  // handed to the credentials adapter, so both work on the same instance.
  const secureStore = nativeSecureStore();
  return {
    isNative: true,
    preferences: nativePreferences(),
    secureStore,
    credentials: secureStoreCredentials(secureStore),
    device: nativeDevice(),
    lifecycle: nativeLifecycle(),
    backKey: nativeBackKey(),
    appControl: nativeAppControl(),
    launcher: nativeLauncher(),
    clipboard: nativeClipboard(),
    location: nativeLocation(),
    permissions: nativePermissions(),
    imagePicker: nativeImagePicker(),
    // The web view's canvas serves on Android too.
    imageCompressor: canvasImageCompressor(),
    files: nativeFiles(),
    gallery: nativeGallery(),
    toast: nativeToast(),
    scanner: nativeScanner(),
    // The shell is a web view: the same Leaflet map as the browser.
    map: leafletMap(),
    http: nativeHttp(),
    webView: nativeWebView(),
    appLinks: nativeAppLinks(),
  };
}
