import type { MapAdapter } from './map/types';
import type { ScannerAdapter } from './scanner/types';

// The phone facilities the app uses, one adapter each. Every adapter has a web implementation,
// a Capacitor one where a plugin exists, and a scriptable fake (see fake.ts).

export type PlatformName = 'web' | 'android' | 'ios';

/** Key-value store of small settings. Reads are synchronous once `ready()` has resolved. */
export interface PreferencesAdapter {
  /** Loads the store; resolves once, rejects when the store cannot be read. Safe to call again. */
  ready(): Promise<void>;
  has(key: string): boolean;
  /** "" when absent or not a text. */
  getString(key: string): string;
  /** false when absent or not a flag. */
  getBool(key: string): boolean;
  /** 0 when absent or not a whole number. */
  getInt(key: string): number;
  /** [] when absent or not a list of texts. */
  getStringList(key: string): string[];
  /** Each write resolves true once stored, false when the store refused it. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

/** Store for tokens. `isProtected` is false on the web, where it falls back to the preference store. */
export interface SecureStoreAdapter {
  readonly isProtected: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface StoredCredential {
  account: string;
  password: string;
}

/** A remembered password, kept only where the platform protects it. */
export interface CredentialsAdapter {
  readonly available: boolean;
  /** false when nothing could be stored (unavailable, refused). */
  store(account: string, password: string): Promise<boolean>;
  /** The credential of `account`, or the last stored one when no account is given. */
  get(account?: string): Promise<StoredCredential | null>;
  /** Forgets the password of `account` (the browser only stops offering it silently). */
  remove(account: string): Promise<void>;
}

export interface DeviceAdapter {
  /** Android id on Android; a stable random id kept in preferences on the web. */
  getAndroidId(): Promise<string>;
  /** The app's version name ("" when unknown). */
  getVersionName(): Promise<string>;
  getPlatformName(): PlatformName;
}

export type LifecycleState = 'inactive' | 'paused' | 'resumed' | 'detached';
export type Unsubscribe = () => void;

export interface LifecycleAdapter {
  subscribe(listener: (state: LifecycleState) => void): Unsubscribe;
}

/** Android hardware back key. The browser's back is handled by the navigator through history. */
export interface BackKeyAdapter {
  subscribe(listener: () => void): Unsubscribe;
}

export interface AppControlAdapter {
  exitApp(): Promise<void>;
  /** Sends the app to the background, as the home key would. */
  backDesktop(): Promise<void>;
  /** Portrait up and portrait down only. */
  lockPortrait(): Promise<void>;
  setStatusBarTransparent(): Promise<void>;
  /** A black status bar with light icons (dark brightness), as a page that made it transparent leaves it. */
  setStatusBarDark(): Promise<void>;
  /** A white navigation bar with dark icons. */
  setNavigationBarWhite(): Promise<void>;
  /** Dark status-bar icons, for a light page drawn under the status bar. */
  setStatusBarDarkIcons(): Promise<void>;
  /** Light (white) status-bar icons, for a dark or coloured header drawn under the status bar. */
  setStatusBarLightIcons(): Promise<void>;
}

export interface LauncherAdapter {
  canOpen(url: string): Promise<boolean>;
  /** true when the link was handed over. */
  open(url: string): Promise<boolean>;
}

export interface ClipboardAdapter {
  setText(text: string): Promise<void>;
  getText(): Promise<string>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export interface PositionOptions {
  highAccuracy?: boolean;
  /** ms; no limit when absent. */
  timeout?: number;
}

export interface LocationAdapter {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
  openSettings(): Promise<void>;
}

export type PermissionKind = 'camera' | 'photos';
/** 'denied' may still be asked for; 'permanentlyDenied' only the system settings can change. */
export type PermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'limited';

export interface PermissionsAdapter {
  check(kind: PermissionKind): Promise<PermissionState>;
  request(kind: PermissionKind): Promise<PermissionState>;
  /** Opens the app's page of the system settings. */
  openSettings(): Promise<void>;
}

export interface PickedImage {
  name: string;
  blob: Blob;
  /** Native file path, where there is one. */
  path?: string;
}

export interface GalleryOptions {
  multiple?: boolean;
  /** Most pictures to pick when `multiple`. */
  limit?: number;
}

export interface ImagePickerAdapter {
  /** null when the user cancels. */
  fromCamera(): Promise<PickedImage | null>;
  /** [] when the user cancels. */
  fromGallery(options?: GalleryOptions): Promise<PickedImage[]>;
}

export interface CompressOptions {
  /** 0..100, JPEG quality; 90 when absent. */
  quality?: number;
  /** Shrinks to fit inside these bounds. */
  maxWidth?: number;
  maxHeight?: number;
  /** Shrinks only as far as keeps width ≥ minWidth and height ≥ minHeight (so 300/300 makes the shorter side 300). */
  minWidth?: number;
  minHeight?: number;
}

export interface ImageCompressorAdapter {
  /** A JPEG copy under a fresh file name; never enlarges. Rejects when the picture cannot be read. */
  compress(image: PickedImage, options?: CompressOptions): Promise<PickedImage>;
}

export interface SavedFile {
  /** Where the file was written (native path; the file name on the web). */
  path: string;
  name: string;
}

export type DownloadProgress = (received: number, total: number) => void;

export interface FilesAdapter {
  /**
   * Fetches `url` (no app headers) into the download folder under `fileName`, or under a fresh
   * variant of it when that name is taken: nothing is overwritten. The caller checks the address.
   * `onProgress` hears the bytes received so far and the total (0 when the size is not known).
   */
  download(url: string, fileName: string, onProgress?: DownloadProgress): Promise<SavedFile>;
  /** Hands the file to the system's viewer (nothing to do on the web, where the download is the hand-over). */
  open(file: SavedFile): Promise<void>;
}

export interface GalleryAdapter {
  /** Puts a PNG picture into the phone's photo album as `name`; true once it is stored. */
  savePicture(png: Blob, name: string): Promise<boolean>;
}

export type ToastDuration = 'short' | 'long';
export type ToastPosition = 'default' | 'center';

export interface ToastOptions {
  text: string;
  duration: ToastDuration;
  position: ToastPosition;
  background?: string;
  textColor?: string;
}

export interface JsonReply {
  status: number;
  /** The body read as JSON; undefined when it is not JSON. */
  data: unknown;
}

/** GET requests for JSON to outside web services. */
export interface HttpAdapter {
  /** Rejects when no reply came (no connection, refused, dropped). */
  getJson(url: string): Promise<JsonReply>;
}

export interface ToastAdapter {
  /** Returns at once; the toast shows on its own. */
  show(options: ToastOptions): void;
  /** Takes away the notice showing and any waiting, where the system lets a toast be withdrawn. */
  dismiss(): void;
}

/** What a page shown in the in-app web view posted on the app's script channel. */
export interface WebViewMessage {
  /** The message text as the page gave it. */
  message: string;
  /** Origin of the document that posted it. */
  origin: string;
}

export interface WebViewOptions {
  url: string;
  title: string;
  userAgent: string;
  /** Name of the script object the page calls: `<channel>.postMessage(text)`. */
  channel: string;
  /** Origins whose pages are shown inside; an address on any other one goes to the system browser. */
  origins: ReadonlySet<string>;
}

export interface WebViewHandlers {
  onMessage(message: WebViewMessage): void;
  /** The user closed the view (its close button or the back key). */
  onClosed(): void;
  /** The page could not be loaded. */
  onFailed(): void;
  /** The view now shows this address (always one of the allowed origins). */
  onNavigated(url: string): void;
}

export interface WebViewSession {
  /** Takes the view away; its handlers are called no more. */
  close(): Promise<void>;
}

/** The in-app web view. In the browser the app draws the page in a frame itself (`native` false). */
export interface AppLinksAdapter {
  /** The address the app was launched with, the first time only; later calls give undefined. */
  takeLaunchUrl(): Promise<string | undefined>;
  /** Addresses the system opens the running app with. */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
}

export interface WebViewAdapter {
  readonly native: boolean;
  open(options: WebViewOptions, handlers: WebViewHandlers): Promise<WebViewSession>;
  /** Hands an address to the system browser. */
  openOutside(url: string): Promise<void>;
}

export interface Platform {
  isNative: boolean;
  preferences: PreferencesAdapter;
  secureStore: SecureStoreAdapter;
  credentials: CredentialsAdapter;
  device: DeviceAdapter;
  lifecycle: LifecycleAdapter;
  backKey: BackKeyAdapter;
  appControl: AppControlAdapter;
  launcher: LauncherAdapter;
  clipboard: ClipboardAdapter;
  location: LocationAdapter;
  permissions: PermissionsAdapter;
  imagePicker: ImagePickerAdapter;
  imageCompressor: ImageCompressorAdapter;
  files: FilesAdapter;
  gallery: GalleryAdapter;
  toast: ToastAdapter;
  /** QR and bar codes from the camera or a picture (see scanner/). */
  scanner: ScannerAdapter;
  /** Map views with markers (see map/). */
  map: MapAdapter;
  http: HttpAdapter;
  webView: WebViewAdapter;
  appLinks: AppLinksAdapter;
}
