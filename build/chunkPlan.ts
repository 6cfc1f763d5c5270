// The app's chunks, decided here rather than left to the bundler's automatic split (which made one
// chunk of every small module two pages share: each icon, each kit helper, its own request).
//
// Every module goes into exactly one chunk, so module-level state (the session, `Global`) stays one.
//   first       everything the start imports statically (computed from the module graph)
//   start-dialogs  the dialogs the start may open (first run's consent, location consent, update)
//   kit         the shared views, the UI kit and the libraries later pages use
//   <feature>   one per feature folder; the detail page, its tabs and the aisle board open together
//   charts, map, scanner, sortable, native, crash  a large library with the few pages that need it
import type { Plugin } from 'vite';

type Group = {
  name: string;
  test: (id: string) => boolean;
  priority: number;
};

const norm = (id: string) => id.replaceAll('\\', '/');
const inModules = (id: string, ...pkgs: string[]) => pkgs.some((p) => norm(id).includes(`/node_modules/${p}/`));
const inSrc = (id: string, ...dirs: string[]) => dirs.some((d) => norm(id).includes(`/src/${d}`));

/** Feature folders whose pages open together share one chunk. */
const FEATURE_CHUNK: Record<string, string> = {
  'machine-detail': 'detail',
  aisles: 'detail',
};

/** The chunk of a module under src/features/, or null. */
export function featureChunkOf(id: string): string | null {
  const m = /\/src\/features\/([^/]+)\/(.*)$/.exec(norm(id));
  if (!m) return null;
  const [, folder, rest] = m;
  // The transaction list and its pages open from the statistics tab's link, not with its charts.
  if (
    folder === 'statistics' &&
    /^(transactions|OrderRecordPage|TransactionDetail|CashTransactionDetail|HomePage|NewHomePage|dayGroupedList)/.test(
      rest,
    )
  ) {
    return 'transactions';
  }
  return FEATURE_CHUNK[folder] ?? folder;
}

/**
 * The dialogs the start may open: one small chunk of their own (the first run preloads it), whose
 * kit parts come with the first screen so that it needs nothing else. Only dialogs no page imports:
 * a page must not need this chunk.
 */
const START_DIALOGS = ['features/account/AgreementDialog', 'app/LocationConsentDialog', 'ui/update/UpdateDialog'];
const isStartDialog = (id: string) => START_DIALOGS.some((d) => inSrc(id, d));

/** Loaded right after the mount: in the kit it would fetch the whole kit on the start's path. */
const AFTER_MOUNT = ['ui/antdRender'];

/** Pages of the frame that many pages open: with the kit. */
const FRAME_PAGES = ['app/WebViewPage'];

const NATIVE_PLUGINS = [
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/clipboard',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/geolocation',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
  '@capacitor/status-bar',
  '@capacitor/toast',
  '@capgo/inappbrowser',
  '@aparajita/capacitor-secure-storage',
  '@capacitor-community/file-opener',
  '@capacitor-community/media',
  '@capacitor-mlkit/barcode-scanning',
];

/** The large libraries that stay with the pages that use them, out of the kit. */
function libraryChunkOf(id: string): string | null {
  if (inModules(id, 'echarts', 'zrender')) return 'charts';
  if (inModules(id, 'leaflet', 'react-leaflet', '@react-leaflet') || inSrc(id, 'platform/map/leafletView'))
    return 'map';
  if (inModules(id, 'zxing-wasm') || inSrc(id, 'platform/scanner/zxingDecoder')) return 'scanner';
  if (inModules(id, '@dnd-kit')) return 'sortable';
  if (inModules(id, '@sentry', '@sentry-internal', '@sentry/capacitor')) return 'crash';
  if (inModules(id, ...NATIVE_PLUGINS)) return 'native';
  return null;
}

/** The language tables, whole or the first screen's: each its own chunk, fetched for the language in use only. */
const isTextTable = (id: string) => /\/src\/i18n\/strings\/(jaJP|zhCN|enUS|firstScreen\.\w+)\.ts$/.test(norm(id));

/** A module of the shared layers or a library: the kit, unless a group above takes it. */
function isKit(id: string): boolean {
  const n = norm(id);
  // the kit's own texts of a language: a small chunk each, for the start that needs it
  if (n.includes('/node_modules/antd-mobile/es/locales/')) return false;
  if (n.includes('/node_modules/')) return true;
  return /\/src\/(ui|nav|core|net|model|util|platform|i18n|assets)\//.test(n) && !isTextTable(n);
}

/**
 * The plan. `firstScreen` holds the modules the start imports statically; it is filled in while the
 * build runs (see `chunkPlan()`), before the bundler asks the groups.
 */
export function chunkGroups(firstScreen: ReadonlySet<string>): Group[] {
  const nameOf = (id: string): string | null => {
    if (firstScreen.has(id)) return 'first';
    if (isStartDialog(id)) return 'start-dialogs';
    if (AFTER_MOUNT.some((d) => inSrc(id, d))) return 'first';
    if (isTextTable(id)) return null;
    if (FRAME_PAGES.some((p) => inSrc(id, p))) return 'kit';
    return libraryChunkOf(id) ?? featureChunkOf(id) ?? (isKit(id) ? 'kit' : null);
  };
  // Higher priority picks first; a group also takes the modules its own import that no group above
  // has taken, so a page's chunk carries what only it uses.
  const order = ['first', 'start-dialogs', 'charts', 'map', 'scanner', 'sortable', 'crash', 'native', 'kit'];
  const features = [
    'detail',
    'transactions',
    'statistics',
    'account',
    'activation',
    'cash-box',
    'machines',
    'orders',
    'pay-channels',
    'plan',
    'routes',
    'station-aisles',
  ];
  return [...order, ...features].map((name, i, all) => ({
    name,
    priority: all.length - i,
    test: (id: string) => nameOf(id) === name,
  }));
}

/** The modules `entry` imports statically, itself included. */
export function staticClosure(entry: string, importsOf: (id: string) => readonly string[] | undefined): Set<string> {
  const seen = new Set<string>();
  const todo = [entry];
  while (todo.length) {
    const id = todo.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of importsOf(id) ?? []) todo.push(next);
  }
  return seen;
}

/** Reads the start's static module graph once it is complete and hands the groups their set. */
export function chunkPlan(startModule: RegExp): { plugin: Plugin; groups: Group[] } {
  const firstScreen = new Set<string>();
  const plugin: Plugin = {
    name: 'orv-chunk-plan',
    apply: 'build',
    buildEnd() {
      const entry = [...this.getModuleIds()].find((id) => startModule.test(norm(id)));
      if (!entry) throw new Error('chunk plan: the start module is not in the build');
      const closure = staticClosure(entry, (id) => this.getModuleInfo(id)?.importedIds);
      // The start module itself stays the entry chunk: the demo page shares the first screen's
      // modules but must not run the app's start.
      closure.delete(entry);
      for (const id of closure) firstScreen.add(id);
      // what the start's dialogs import: with the first screen, so their chunk is all they need
      const dialogs = [...this.getModuleIds()].filter(isStartDialog);
      for (const dialog of dialogs) {
        for (const id of staticClosure(dialog, (m) => this.getModuleInfo(m)?.importedIds)) {
          if (!isStartDialog(id) && !isTextTable(id) && libraryChunkOf(id) === null) firstScreen.add(id);
        }
      }
    },
  };
  return { plugin, groups: chunkGroups(firstScreen) };
}
