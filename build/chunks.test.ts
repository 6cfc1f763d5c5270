/*
 * Runs the chunk checks first on a small hand-made set of chunks whose answers can be worked out
 * by eye, then on a real build of the app. The second suite builds once, in memory, and reduces
 * the bundler's output to the fields the checks read. Its tests share three results of that build:
 * all chunks, those reachable from the app's entry, and the files of the first screen. They only
 * read these, so they can run in any order once the build is done.
 */
import { resolve } from 'node:path';
import type { OutputChunk, RolldownOutput } from 'rolldown';
import { build } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  type BuiltChunk,
  chunkOfModule,
  copiedModules,
  filesOf,
  firstScreenFiles,
  pageFiles,
  reachable,
  smallChunks,
} from './chunkCheck';
import { featureChunkOf } from './chunkPlan';

const root = resolve(import.meta.dirname, '..');

/**
 * The machine detail opens with its aisles tab; beside its code it asks for its 11 service calls,
 * its photos and the goods pictures in view, and the whole page stays within 20 requests.
 */
const DETAIL_CODE_BUDGET = 4;
/**
 * Both modules are looked up separately, so if the plan ever put them in different chunks, both
 * chunks and their imports would count against the budget.
 */
const DETAIL = [/\/src\/features\/machine-detail\/index\.ts$/, /\/src\/features\/aisles\/index\.ts$/];
const STATISTICS = [/\/src\/features\/statistics\/index\.tsx$/];
const ENTRY = /\/index\.html$/;
const GLOBAL = /\/src\/core\/Global\.ts$/;

/**
 * `viteMetadata` is added by Vite and is not in Rolldown's chunk type, hence the cast. A chunk
 * without it counts as bringing no style sheets.
 */
function toBuilt(c: OutputChunk): BuiltChunk {
  const meta = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata;
  return {
    fileName: c.fileName,
    code: c.code,
    isEntry: c.isEntry,
    isDynamicEntry: c.isDynamicEntry,
    facadeModuleId: c.facadeModuleId,
    moduleIds: c.moduleIds,
    imports: c.imports,
    dynamicImports: c.dynamicImports,
    css: [...(meta?.importedCss ?? [])],
  };
}

describe('the chunk plan on a fixture', () => {
  // The default code is 5000 bytes, above the 4096 limit, so a chunk is small only where a case
  // overrides `code`. The default module id comes from the file name: chunk `page` holds
  // `/p/src/page.ts`, which the patterns below rely on.
  const chunk = (fileName: string, over: Partial<BuiltChunk> = {}): BuiltChunk => ({
    fileName,
    code: 'x'.repeat(5000),
    isEntry: false,
    isDynamicEntry: false,
    facadeModuleId: null,
    moduleIds: [`/p/src/${fileName}.ts`],
    imports: [],
    dynamicImports: [],
    css: [],
    ...over,
  });
  const chunks = [
    chunk('main', {
      isEntry: true,
      facadeModuleId: '/p/index.html',
      imports: ['tiny-shared'],
      dynamicImports: ['page', 'icon', 'lonely'],
    }),
    chunk('tiny-shared', { code: 'export const a=1' }),
    chunk('page', { isDynamicEntry: true, imports: ['icon', 'kit'], css: ['page.css'] }),
    chunk('kit', { css: ['kit.css'] }),
    // a small picture as a chunk of its own, shared by pages: a request for a few bytes
    chunk('icon', { isDynamicEntry: true, code: 'export default "data:"', imports: ['kit'] }),
    // a small view of its own that needs nothing the start has not loaded: fine
    chunk('lonely', { isDynamicEntry: true, code: 'export const v=1', imports: ['tiny-shared'] }),
  ];
  // Gives `main` and `tiny-shared`: the dynamic imports of `main` are not followed.
  const first = firstScreenFiles(chunks, ENTRY);

  it('finds small chunks that are not all a route needs, and not the entry', () => {
    // `icon` is reported because it imports `kit`, which the start has not loaded, so opening it
    // costs two requests. `tiny-shared` is reported as a small first-screen chunk that is not the
    // entry. `lonely` passes, as its one import is already there.
    expect(smallChunks(chunks, first)).toEqual(['icon', 'tiny-shared']);
  });

  it("counts a page's scripts and style sheets beyond the first screen", () => {
    // `page` leads to `icon` and `kit`, and `icon` leads to `kit` again, which still counts once;
    // each style sheet counts as a file of its own.
    expect(pageFiles(chunks, [/\/src\/page\.ts$/], first)).toEqual(['icon', 'kit', 'kit.css', 'page', 'page.css']);
    expect(filesOf(chunks, ['main'])).toEqual(new Set(['main', 'tiny-shared']));
  });

  it('finds a script carried twice, in two chunks or under two ids', () => {
    const copied = [...chunks, chunk('copy', { moduleIds: ['/p/src/kit.ts'] })];
    // `/p/src/kit.ts` is now in the chunks `kit` and `copy`, a count of 2.
    expect(copiedModules(copied)).toEqual(['/p/src/kit.ts']);
    expect(copiedModules(chunks)).toEqual([]);
    // the same file under a second id is a second instance, in another chunk or in the same one
    const queried = [...chunks, chunk('other', { moduleIds: ['/p/src/kit.ts?copy'] })];
    expect(copiedModules(queried)).toEqual(['/p/src/kit.ts']);
    // Module ids are counted, not chunks: with the query cut off, both ids are `/p/src/a.tsx`, so
    // one chunk is enough for a count of 2.
    const inOne = [chunk('one', { moduleIds: ['/p/src/a.tsx', '/p/src/a.tsx?v=2'] })];
    expect(copiedModules(inOne)).toEqual(['/p/src/a.tsx']);
    // a picture and its address are strings, not state
    const picture = [chunk('one', { moduleIds: ['/p/src/i.svg'] }), chunk('two', { moduleIds: ['/p/src/i.svg?url'] })];
    expect(copiedModules(picture)).toEqual([]);
  });

  // `OrderRecordPage` is picked out by file name before its folder is considered; `aisles` is
  // mapped to `detail`, `orders` falls back to its folder name, and a path outside features gives
  // null.
  it.each([
    ['/p/src/features/machine-detail/New4100DetailPage.tsx', 'detail'],
    ['/p/src/features/aisles/ShelfGrid.tsx', 'detail'],
    ['/p/src/features/statistics/OrderRecordPage.tsx', 'transactions'],
    ['/p/src/features/statistics/Tab4100JYFXPage.tsx', 'statistics'],
    ['/p/src/features/orders/CreateBHPage.tsx', 'orders'],
    ['/p/src/ui/TitleBar.tsx', null],
  ])('puts %s in the chunk %s', (id, name) => {
    expect(featureChunkOf(id)).toBe(name);
  });
});

describe('the built app', () => {
  let chunks: BuiltChunk[] = [];
  let app: BuiltChunk[] = [];
  let first = new Set<string>();

  // A full build takes far longer than a unit test, so the hook gets 120 seconds. `write: false`
  // keeps the output in memory.
  beforeAll(async () => {
    const out = (await build({
      root,
      mode: 'mock',
      logLevel: 'silent',
      build: { write: false, outDir: resolve(root, 'dist-chunk-check') },
    })) as RolldownOutput | RolldownOutput[];
    const outputs = Array.isArray(out) ? out : [out];
    // Assets are dropped here; style sheets still count through each chunk's `css`.
    chunks = outputs.flatMap((o) => o.output.filter((c): c is OutputChunk => c.type === 'chunk')).map(toBuilt);
    first = firstScreenFiles(chunks, ENTRY);
    // The cast holds because `firstScreenFiles` above has already thrown if no entry chunk
    // matches.
    const main = chunks.find((c) => c.isEntry && c.facadeModuleId && ENTRY.test(c.facadeModuleId)) as BuiltChunk;
    // The demo harness is built beside the app in this mode; only the app's chunks are planned.
    app = reachable(chunks, [main.fileName]);
  }, 120_000);

  it('has no small chunk that is not all its route needs', () => {
    expect(smallChunks(app, first)).toEqual([]);
  });

  it("opens the machine detail and its aisles tab within the page's budget of code requests", () => {
    const files = pageFiles(app, DETAIL, first);
    // The count includes style sheets as well as scripts, and the joined names are the failure
    // message, showing which file went over.
    expect(files.length, files.join(', ')).toBeLessThanOrEqual(DETAIL_CODE_BUDGET);
  });

  it('gives two pages the one app-wide state: no script file is carried twice', () => {
    // Checks every chunk of the build, not just the app's reachable ones.
    expect(copiedModules(chunks)).toEqual([]);
    const state = chunkOfModule(app, GLOBAL)?.fileName;
    expect(state).toBeDefined();
    // What is loaded with the page open: its chunks, their static imports and the first screen. A
    // module that no chunk holds becomes '', a name that `filesOf` follows no further.
    const detail = new Set([
      ...filesOf(
        app,
        DETAIL.map((m) => chunkOfModule(app, m)?.fileName ?? ''),
      ),
      ...first,
    ]);
    const statistics = new Set([
      ...filesOf(
        app,
        STATISTICS.map((m) => chunkOfModule(app, m)?.fileName ?? ''),
      ),
      ...first,
    ]);
    // With no script carried twice, finding the same file in both sets means both pages share one
    // instance of the state.
    expect(detail.has(state as string) && statistics.has(state as string)).toBe(true);
  });
});
