/*
 * Assembles the complete set of browser adapters into one Platform object. The adapters are built
 * together in a single call, and most of them stand alone; the preference store is the one piece
 * that several of them share. Whether the browser's password store is available is settled during
 * this call, because browserCredentials looks for it when it is created.
 */
import { webAppControl } from './appControl';
import { webAppLinks } from './appLinks';
import { webClipboard } from './clipboard';
import { webDevice } from './device';
import { webFiles } from './files';
import { webGallery } from './gallery';
import { webHttp } from './http';
import { canvasImageCompressor } from './imageCompressor';
import { webImagePicker } from './imagePicker';
import { webLauncher } from './launcher';
import { webBackKey, webLifecycle } from './lifecycle';
import { webLocation } from './location';
import { leafletMap } from './map/web';
import { webPermissions } from './permissions';
import { webPreferences } from './preferences';
import { webScanner } from './scanner';
import { browserCredentials, webSecureStore } from './secureStore';
import { webToast } from './toast';
import type { Platform } from './types';
import { webWebView } from './webView';

/** The browser's adapters. Nothing here touches the page until an adapter is used. */
export function createWebPlatform(): Platform {
  // One instance serves the secure store and the device adapter as well. Secure values therefore
  // sit beside the plain settings, told apart only by their "secure." key prefix.
  const preferences = webPreferences();
  return {
    isNative: false,
    preferences,
    secureStore: webSecureStore(preferences),
    credentials: browserCredentials(),
    device: webDevice(preferences),
    lifecycle: webLifecycle(),
    backKey: webBackKey(),
    appControl: webAppControl(),
    launcher: webLauncher(),
    clipboard: webClipboard(),
    location: webLocation(),
    permissions: webPermissions(),
    imagePicker: webImagePicker(),
    imageCompressor: canvasImageCompressor(),
    files: webFiles(),
    gallery: webGallery(),
    toast: webToast(),
    scanner: webScanner(),
    map: leafletMap(),
    http: webHttp(),
    webView: webWebView(),
    appLinks: webAppLinks(),
  };
}
