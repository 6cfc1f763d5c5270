// In-memory stand-ins for every facility, scripted by tests, each with a log of its calls.
// They live with the test kit so that none of them reaches the app bundle.

import { installPlatform } from '../platform';
import { freeFileName, freshImageName } from '../platform/fileNames';
import { webHttp } from '../platform/http';
import { CachedPreferences, decodePref, encodePref, type PrefValue } from '../platform/preferenceStore';
import type {
  AppControlAdapter,
  AppLinksAdapter,
  BackKeyAdapter,
  ClipboardAdapter,
  CompressOptions,
  CredentialsAdapter,
  DeviceAdapter,
  DownloadProgress,
  FilesAdapter,
  GalleryAdapter,
  GalleryOptions,
  HttpAdapter,
  ImageCompressorAdapter,
  ImagePickerAdapter,
  JsonReply,
  LauncherAdapter,
  LifecycleAdapter,
  LifecycleState,
  LocationAdapter,
  LocationPermission,
  PermissionKind,
  PermissionState,
  PermissionsAdapter,
  PickedImage,
  Platform,
  PlatformName,
  Position,
  PositionOptions,
  SavedFile,
  SecureStoreAdapter,
  StoredCredential,
  ToastAdapter,
  ToastOptions,
  Unsubscribe,
  WebViewAdapter,
  WebViewHandlers,
  WebViewOptions,
  WebViewSession,
} from '../platform/types';
import { FakeMap } from './fakeMap';
import { FakeScanner } from './fakeScanner';

/**
 * Holds callbacks in a Set, so the same function added twice is called once per emit, and the
 * first unsubscribe removes it for both. Order of calls is order of first subscription.
 */
class Listeners<T> {
  private readonly set = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.set.add(listener);
    // Can be called again without effect, since deleting a missing entry does nothing.
    return () => {
      this.set.delete(listener);
    };
  }

  emit(value: T): void {
    // Goes over a copy, so a listener may subscribe or unsubscribe while it is being called. One
    // removed midway still gets this value, and one added midway waits for the next. A listener
    // that throws ends the round for those after it.
    for (const l of [...this.set]) l(value);
  }

  /**
   * Lets a test check that code under test has dropped its subscriptions, through the
   * `listenerCount` getters below.
   */
  get count(): number {
    return this.set.size;
  }
}

// ---------------------------------------------------------------- preferences

export type FakePrefWrite = { op: 'set'; key: string; value: PrefValue } | { op: 'remove'; key: string };

/**
 * Runs the inherited cache over a backend whose "disk" is a Map. Loading can be held by a gate or
 * made to fail, and writing can be refused, so tests can drive the cache through slow and broken
 * storage.
 */
export class FakePreferences extends CachedPreferences {
  /** What is "on disk"; `seed` fills it before `ready()`. */
  readonly disk = new Map<string, string>();
  /**
   * Attempts in order, with values decoded again for easy comparison. A refused attempt is listed
   * too, so an entry here does not prove that `disk` changed.
   */
  readonly writes: FakePrefWrite[] = [];
  /** Writes and removes resolve false while set. */
  failWrites = false;
  /**
   * Set while loading is held back; undefined means a load goes straight on.
   */
  private gate: { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void } | undefined;
  private readyError: unknown;

  constructor() {
    // The arrow functions may mention `this` before `super` because they look it up when called.
    // The fields they read are initialised just after `super` returns, so the backend must not be
    // called from the base constructor.
    const backend = {
      load: async (): Promise<Map<string, string>> => {
        // The wait comes before the error check, so a `failReady()` made while a load is held
        // still makes that load fail once the gate is resolved.
        if (this.gate) await this.gate.promise;
        if (this.readyError !== undefined) throw this.readyError;
        // Hands out a copy, so later changes to `disk` do not reach a map that was already loaded.
        return new Map(this.disk);
      },
      write: async (key: string, encoded: string): Promise<void> => {
        this.writes.push({ op: 'set', key, value: decodePref(encoded) });
        // Thrown after logging but before the disk is touched: a refused write leaves the old
        // value in place.
        if (this.failWrites) throw new Error('write refused');
        this.disk.set(key, encoded);
      },
      delete: async (key: string): Promise<void> => {
        this.writes.push({ op: 'remove', key });
        if (this.failWrites) throw new Error('write refused');
        this.disk.delete(key);
      },
    };
    super(backend);
  }

  /** Puts values on "disk" (visible after the next successful `ready()`) and, when loaded, in memory. */
  seed(values: Record<string, PrefValue>): void {
    // Sets both copies directly, past the backend, so seeding adds nothing to `writes` and works
    // even while `failWrites` is set. Keys not named keep their values.
    for (const [k, v] of Object.entries(values)) {
      this.disk.set(k, encodePref(v));
      this.values.set(k, v);
    }
  }

  /** Makes `ready()` wait until the returned handle resolves or rejects it. */
  delayReady(): { resolve: () => void; reject: (e: unknown) => void } {
    let resolve!: () => void;
    let reject!: (e: unknown) => void;
    // The executor runs at once, so `resolve` and `reject` are assigned before the lines below use
    // them; the `!` declarations rely on that.
    const promise = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    this.gate = { promise, resolve, reject };
    return {
      resolve: () => {
        // The gate is dropped first, so loads that start from now on do not wait. Loads already
        // waiting hold the promise itself and are released by the next line.
        this.gate = undefined;
        resolve();
      },
      reject: (e) => {
        // The rejection reaches the loads already waiting on this promise. One started afterwards
        // finds no gate and can succeed.
        this.gate = undefined;
        reject(e);
      },
    };
  }

  /** `ready()` rejects with `error` until `recoverReady()`. */
  failReady(error: unknown = new Error('preferences unavailable')): void {
    // Passing undefined falls back to the default error, so this method cannot clear a failure;
    // `recoverReady()` does that.
    this.readyError = error;
  }

  recoverReady(): void {
    this.readyError = undefined;
  }
}

// ---------------------------------------------------------------- secure store, credentials

export class FakeSecureStore implements SecureStoreAdapter {
  isProtected = true;
  readonly values = new Map<string, string>();
  /**
   * Holds keys without their values, so a test reads the stored text from `values`.
   */
  readonly calls: { op: 'get' | 'set' | 'remove'; key: string }[] = [];
  /** Every call rejects with this while set. */
  failWith: Error | undefined;

  async get(key: string): Promise<string | null> {
    // Must come first: `log` throws when `failWith` is set, and inside an async method that
    // becomes a rejection before the map is read or changed.
    this.log('get', key);
    // Just a missing key gives null; a stored empty string comes back as an empty string.
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.log('set', key);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.log('remove', key);
    this.values.delete(key);
  }

  /**
   * Records the call and then applies the scripted failure, so failed calls show up in `calls` as
   * well.
   */
  private log(op: 'get' | 'set' | 'remove', key: string): void {
    this.calls.push({ op, key });
    if (this.failWith) throw this.failWith;
  }
}

export class FakeCredentials implements CredentialsAdapter {
  available = true;
  readonly saved = new Map<string, string>();
  /**
   * The account stored most recently, which `get()` falls back on when no account is named.
   */
  last: string | undefined;
  readonly calls: { op: 'store' | 'get' | 'remove'; account?: string }[] = [];

  async store(account: string, password: string): Promise<boolean> {
    this.calls.push({ op: 'store', account });
    // An unavailable store answers false instead of rejecting and keeps what it had; the attempt
    // is logged all the same.
    if (!this.available) return false;
    this.saved.set(account, password);
    this.last = account;
    return true;
  }

  async get(account?: string): Promise<StoredCredential | null> {
    this.calls.push({ op: 'get', account });
    // After storing "a" and then "b", `get()` gives "b". Once "b" is removed, `get()` gives null
    // although "a" is still saved, because `last` is cleared and not moved back; `get("a")` still
    // finds it.
    const name = account ?? this.last;
    if (!this.available || name === undefined) return null;
    const password = this.saved.get(name);
    // Compared with undefined, so an empty password still counts as a saved credential.
    return password === undefined ? null : { account: name, password };
  }

  async remove(account: string): Promise<void> {
    this.calls.push({ op: 'remove', account });
    this.saved.delete(account);
    if (this.last === account) this.last = undefined;
  }
}

// ---------------------------------------------------------------- device, lifecycle, back key, app control

export class FakeDevice implements DeviceAdapter {
  androidId = 'fake-android-id';
  versionName = '1.0.0';
  platformName: PlatformName = 'web';
  /** getAndroidId rejects with this while set. */
  idError: Error | undefined;

  async getAndroidId(): Promise<string> {
    if (this.idError) throw this.idError;
    return this.androidId;
  }

  async getVersionName(): Promise<string> {
    return this.versionName;
  }

  getPlatformName(): PlatformName {
    return this.platformName;
  }
}

export class FakeLifecycle implements LifecycleAdapter {
  private readonly listeners = new Listeners<LifecycleState>();

  subscribe(listener: (state: LifecycleState) => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /**
   * Passes the state on without keeping it, so a listener that subscribes later hears nothing
   * until the next emit.
   */
  emit(state: LifecycleState): void {
    this.listeners.emit(state);
  }

  get listenerCount(): number {
    return this.listeners.count;
  }
}

export class FakeBackKey implements BackKeyAdapter {
  private readonly listeners = new Listeners<void>();

  subscribe(listener: () => void): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** One press of the hardware back key. */
  emit(): void {
    this.listeners.emit(undefined);
  }

  get listenerCount(): number {
    return this.listeners.count;
  }
}

/**
 * Derived from the adapter's own members, so the names in `calls` and `failures` follow that
 * interface when it changes.
 */
export type AppControlCall = keyof AppControlAdapter;

export class FakeAppControl implements AppControlAdapter {
  readonly calls: AppControlCall[] = [];
  /** A call named here rejects with its error (after being logged). */
  readonly failures: Partial<Record<AppControlCall, Error>> = {};

  exitApp(): Promise<void> {
    return this.run('exitApp');
  }

  backDesktop(): Promise<void> {
    return this.run('backDesktop');
  }

  lockPortrait(): Promise<void> {
    return this.run('lockPortrait');
  }

  setStatusBarTransparent(): Promise<void> {
    return this.run('setStatusBarTransparent');
  }

  setStatusBarDark(): Promise<void> {
    return this.run('setStatusBarDark');
  }

  setNavigationBarWhite(): Promise<void> {
    return this.run('setNavigationBarWhite');
  }

  setStatusBarDarkIcons(): Promise<void> {
    return this.run('setStatusBarDarkIcons');
  }

  setStatusBarLightIcons(): Promise<void> {
    return this.run('setStatusBarLightIcons');
  }

  /**
   * Shared path of the methods above: log, then fail if a failure is scripted for that name. A
   * failure stays in force until its entry is deleted from `failures`.
   */
  private async run(call: AppControlCall): Promise<void> {
    this.calls.push(call);
    const e = this.failures[call];
    if (e) throw e;
  }
}

// ---------------------------------------------------------------- launcher, clipboard

export class FakeLauncher implements LauncherAdapter {
  /** Schemes (without ":") that some installed app takes. */
  readonly installedSchemes = new Set<string>(['http', 'https', 'tel', 'mailto']);
  readonly canOpenCalls: string[] = [];
  /**
   * Every URL passed to `open`, including those that were answered false or rejected.
   */
  readonly opened: string[] = [];
  /** `open` rejects with this while set (after the URL is logged). */
  openError: Error | undefined;

  install(...schemes: string[]): void {
    // Drops one trailing colon and lowers the case, so "Tel:" and "tel" name the same scheme.
    // `takes` looks schemes up in that form.
    for (const s of schemes) this.installedSchemes.add(s.replace(/:$/, '').toLowerCase());
  }

  uninstall(...schemes: string[]): void {
    for (const s of schemes) this.installedSchemes.delete(s.replace(/:$/, '').toLowerCase());
  }

  async canOpen(url: string): Promise<boolean> {
    this.canOpenCalls.push(url);
    return this.takes(url);
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.openError) throw this.openError;
    // A scheme nobody takes gives false, not a rejection; `openError` is the way to script a
    // rejection.
    return this.takes(url);
  }

  private takes(url: string): boolean {
    // Takes the text before the first colon as the scheme: a letter, then letters, digits, "+",
    // "." or "-". "TEL:123" yields "TEL", which is looked up as "tel" and accepted by default;
    // "/help" has no scheme and is refused.
    const m = /^([a-z][a-z0-9+.-]*):/i.exec(url);
    return m !== null && this.installedSchemes.has(m[1].toLowerCase());
  }
}

export class FakeClipboard implements ClipboardAdapter {
  /**
   * A test may assign this directly to play text copied elsewhere; `writes` then stays as it was,
   * since it records just `setText` calls.
   */
  text = '';
  readonly writes: string[] = [];

  async setText(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
  }

  async getText(): Promise<string> {
    return this.text;
  }
}

// ---------------------------------------------------------------- location, permissions

export type LocationCall = keyof LocationAdapter;

export class FakeLocation implements LocationAdapter {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked; becomes `permission`. */
  requestAnswer: LocationPermission = 'whileInUse';
  position: Position = { latitude: 35.6895, longitude: 139.6917, accuracy: 10 };
  /** getCurrentPosition rejects with this while set. */
  positionError: Error | undefined;
  readonly calls: LocationCall[] = [];
  readonly positionOptions: (PositionOptions | undefined)[] = [];

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    // The answer replaces the permission whatever it was before, so later `checkPermission` calls
    // report it. Set `requestAnswer` before the code under test asks.
    this.permission = this.requestAnswer;
    return this.permission;
  }

  async getCurrentPosition(options?: PositionOptions): Promise<Position> {
    this.calls.push('getCurrentPosition');
    // Pushed even when undefined, so the entry at index n belongs to the call of this method with
    // the same index.
    this.positionOptions.push(options);
    // Only this error stops a position from being given. `serviceEnabled` and `permission` are not
    // consulted here, so a test of those cases relies on the caller checking them first.
    if (this.positionError) throw this.positionError;
    // A copy, so neither the caller nor a later change to the scripted position alters the other.
    return { ...this.position };
  }

  async openSettings(): Promise<void> {
    this.calls.push('openSettings');
  }
}

export class FakePermissions implements PermissionsAdapter {
  readonly state: Record<PermissionKind, PermissionState> = { camera: 'granted', photos: 'granted' };
  /** What the user answers when asked; becomes `state[kind]`. */
  readonly requestAnswer: Record<PermissionKind, PermissionState> = { camera: 'granted', photos: 'granted' };
  readonly calls: { op: 'check' | 'request' | 'openSettings'; kind?: PermissionKind }[] = [];

  async check(kind: PermissionKind): Promise<PermissionState> {
    this.calls.push({ op: 'check', kind });
    return this.state[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this.calls.push({ op: 'request', kind });
    // The system does not ask again once denied for good.
    if (this.state[kind] !== 'permanentlyDenied') this.state[kind] = this.requestAnswer[kind];
    // With camera "permanentlyDenied" and an answer of "granted", a request still returns
    // "permanentlyDenied". A test lifts that by writing to `state`, as a user would in the
    // settings.
    return this.state[kind];
  }

  async openSettings(): Promise<void> {
    this.calls.push({ op: 'openSettings' });
  }
}

// ---------------------------------------------------------------- pictures, files

/** A small picture for tests: `size` bytes of JPEG-ish content. */
export function fakeImage(name = 'photo.jpg', size = 16, path?: string): PickedImage {
  // The bytes are all zero: size and type can be tested, but the content does not decode as a
  // picture.
  return { name, blob: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), path };
}

export class FakeImagePicker implements ImagePickerAdapter {
  /** Answers of the next camera shots, in order; an empty queue means the user cancels. */
  readonly cameraQueue: (PickedImage | null)[] = [];
  /** Answers of the next album picks, in order; an empty queue means the user cancels. */
  readonly galleryQueue: PickedImage[][] = [];
  readonly calls: { op: 'camera' | 'gallery'; options?: GalleryOptions }[] = [];

  queueCamera(...shots: (PickedImage | null)[]): void {
    // Adds behind the shots already queued, and a queued null plays a cancel between two shots.
    this.cameraQueue.push(...shots);
  }

  queueGallery(...picks: PickedImage[][]): void {
    this.galleryQueue.push(...picks);
  }

  async fromCamera(): Promise<PickedImage | null> {
    this.calls.push({ op: 'camera' });
    return this.cameraQueue.shift() ?? null;
  }

  async fromGallery(options?: GalleryOptions): Promise<PickedImage[]> {
    this.calls.push({ op: 'gallery', options });
    const pick = this.galleryQueue.shift() ?? [];
    // Without `multiple` one picture is the most returned, even if a limit is given; with it, a
    // missing limit means no cap. Three queued pictures with `multiple` and a limit of 2 give the
    // first two. The third is dropped, as the whole pick has already left the queue.
    const limit = options?.multiple ? (options.limit ?? Number.POSITIVE_INFINITY) : 1;
    return pick.slice(0, limit);
  }
}

export class FakeHttp implements HttpAdapter {
  readonly calls: string[] = [];
  /** Answers each request; the browser's way through the global fetch when absent. */
  handler: ((url: string) => Promise<JsonReply>) | undefined;

  getJson(url: string): Promise<JsonReply> {
    this.calls.push(url);
    // The method is not async, so a handler that throws instead of returning a rejected promise
    // throws straight at the caller.
    return this.handler ? this.handler(url) : webHttp().getJson(url);
  }
}

export class FakeImageCompressor implements ImageCompressorAdapter {
  readonly calls: { image: PickedImage; options?: CompressOptions }[] = [];
  /** compress rejects with this while set. */
  failWith: Error | undefined;
  /** Byte size of the compressed copy; half the original when absent. */
  outputSize: number | undefined;

  async compress(image: PickedImage, options?: CompressOptions): Promise<PickedImage> {
    this.calls.push({ image, options });
    if (this.failWith) throw this.failWith;
    // Rounded up, so 15 bytes become 8 and 1 byte stays 1. An `outputSize` of 0 is honoured,
    // because `??` falls back just on null or undefined.
    const size = this.outputSize ?? Math.ceil(image.blob.size / 2);
    // A new picture without a path, named by `freshImageName` and not after the original, which is
    // left untouched.
    return { name: freshImageName(), blob: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }) };
  }
}

export class FakeFiles implements FilesAdapter {
  /** Names already in the download folder. */
  readonly folder = new Set<string>();
  /**
   * One entry per call; `saved` is filled in when the download finishes, so an entry without it
   * failed or is still running.
   */
  readonly downloads: { url: string; fileName: string; saved?: SavedFile }[] = [];
  readonly opened: SavedFile[] = [];
  /** download rejects with this while set. */
  downloadError: Error | undefined;
  /** open rejects with this while set. */
  openError: Error | undefined;

  /** The received byte counts reported to a download, each of `size`. */
  progressSteps: number[] = [];
  size = 0;

  async download(url: string, fileName: string, onProgress?: DownloadProgress): Promise<SavedFile> {
    const entry: { url: string; fileName: string; saved?: SavedFile } = { url, fileName };
    // Logged before anything can fail, and completed later through the same object.
    this.downloads.push(entry);
    if (this.downloadError) throw this.downloadError;
    // Steps of 50 and 100 with a `size` of 100 report (50, 100) and (100, 100), one after the
    // other before the file gets its name. The default empty list reports nothing, and neither
    // does a download that fails.
    for (const received of this.progressSteps) onProgress?.(received, this.size);
    // The saved name can differ from the one asked for when that is already in `folder`. The
    // result is added there, so a later download of the same name finds it taken.
    const name = await freeFileName(fileName, async (n) => this.folder.has(n));
    this.folder.add(name);
    // Just a path in text; no file is written. The caller gets the very object that the log holds.
    entry.saved = { path: `/storage/emulated/0/Download/${name}`, name };
    return entry.saved;
  }

  async open(file: SavedFile): Promise<void> {
    this.opened.push(file);
    if (this.openError) throw this.openError;
  }
}

// ---------------------------------------------------------------- toast

export class FakeGallery implements GalleryAdapter {
  /**
   * Pictures actually stored, not attempts: a refusal or an error returns before anything is
   * added.
   */
  readonly saved: { name: string; png: Blob }[] = [];
  /** What the next saves answer: stored, refused (false) or an error. */
  outcome: 'stored' | 'refused' | Error = 'stored';

  async savePicture(png: Blob, name: string): Promise<boolean> {
    // The outcome stays in force for later saves until the test changes it.
    if (this.outcome instanceof Error) throw this.outcome;
    if (this.outcome === 'refused') return false;
    this.saved.push({ name, png });
    return true;
  }
}

export class FakeToast implements ToastAdapter {
  readonly shown: ToastOptions[] = [];

  /** How many times the notices were taken away. */
  dismissed = 0;

  show(options: ToastOptions): void {
    // A shallow copy, so options the caller reuses or changes afterwards do not rewrite the log.
    this.shown.push({ ...options });
  }

  dismiss(): void {
    // Counts without clearing `shown`, so `texts()` and `last` still report notices that were
    // dismissed.
    this.dismissed += 1;
  }

  /** The texts shown so far, in order. */
  texts(): string[] {
    return this.shown.map((t) => t.text);
  }

  get last(): ToastOptions | undefined {
    return this.shown[this.shown.length - 1];
  }
}

// ---------------------------------------------------------------- in-app web view

export class FakeWebViewSession implements WebViewSession {
  closed = false;
  constructor(
    readonly options: WebViewOptions,
    readonly handlers: WebViewHandlers,
  ) {}

  async close(): Promise<void> {
    this.closed = true;
  }
}

export class FakeWebView implements WebViewAdapter {
  /** false: the app frames pages itself, as in the browser. */
  native = false;
  readonly sessions: FakeWebViewSession[] = [];
  readonly outside: string[] = [];

  async open(options: WebViewOptions, handlers: WebViewHandlers): Promise<WebViewSession> {
    // A session is made whatever `native` says; that flag is for the calling code to read.
    const session = new FakeWebViewSession(options, handlers);
    this.sessions.push(session);
    return session;
  }

  async openOutside(url: string): Promise<void> {
    this.outside.push(url);
  }

  /** The session still open, if any. */
  get current(): FakeWebViewSession | undefined {
    // The newest of those not closed: with A and then B opened, closing B makes A current again.
    // Undefined when none is left open.
    return this.sessions.filter((s) => !s.closed).at(-1);
  }
}

// ---------------------------------------------------------------- app links

export class FakeAppLinks implements AppLinksAdapter {
  /** The address of the launch, taken once. */
  launchUrl: string | undefined;
  private readonly listeners = new Set<(url: string) => void>();

  async takeLaunchUrl(): Promise<string | undefined> {
    const url = this.launchUrl;
    // Cleared on reading, so a second call gives undefined and one launch is not handled twice.
    this.launchUrl = undefined;
    return url;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system opens the running app with `url`. */
  open(url: string): void {
    // Reaches just the current subscribers, through a copy so that they may unsubscribe during the
    // call. `launchUrl` is not set, so a URL sent with nobody listening is not kept.
    for (const l of [...this.listeners]) l(url);
  }
}

// ---------------------------------------------------------------- the set

export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  credentials: FakeCredentials;
  device: FakeDevice;
  lifecycle: FakeLifecycle;
  backKey: FakeBackKey;
  appControl: FakeAppControl;
  launcher: FakeLauncher;
  clipboard: FakeClipboard;
  location: FakeLocation;
  permissions: FakePermissions;
  imagePicker: FakeImagePicker;
  imageCompressor: FakeImageCompressor;
  http: FakeHttp;
  files: FakeFiles;
  gallery: FakeGallery;
  toast: FakeToast;
  scanner: FakeScanner;
  map: FakeMap;
  webView: FakeWebView;
  appLinks: FakeAppLinks;
}

/**
 * Builds new fakes on each call, so logs and scripted answers do not carry over between tests. It
 * does not install them, and the preferences have not been loaded yet.
 */
export function createFakePlatform(): FakePlatform {
  return {
    isNative: false,
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    credentials: new FakeCredentials(),
    device: new FakeDevice(),
    lifecycle: new FakeLifecycle(),
    backKey: new FakeBackKey(),
    appControl: new FakeAppControl(),
    launcher: new FakeLauncher(),
    clipboard: new FakeClipboard(),
    location: new FakeLocation(),
    permissions: new FakePermissions(),
    imagePicker: new FakeImagePicker(),
    imageCompressor: new FakeImageCompressor(),
    http: new FakeHttp(),
    files: new FakeFiles(),
    gallery: new FakeGallery(),
    toast: new FakeToast(),
    scanner: new FakeScanner(),
    map: new FakeMap(),
    webView: new FakeWebView(),
    appLinks: new FakeAppLinks(),
  };
}

export { FakeMap, FakeMapController } from './fakeMap';
export { FakeScanController, FakeScanner } from './fakeScanner';

/** Installs a fresh set of fakes and returns it. */
export function useFakePlatform(): FakePlatform {
  // Despite the prefix this is no React hook and can be called anywhere in a test. Unlike
  // `setUpPhone`, it neither waits for the preferences to be ready nor resets the login flag.
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
