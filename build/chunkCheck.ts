// Checks of a build's chunks: what a page costs in requests, and chunks too small to be worth one.

/** The parts of an output chunk the checks read (a Rolldown output chunk has them all). */
export interface BuiltChunk {
  fileName: string;
  code: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
  dynamicImports: readonly string[];
  /** Style sheets the chunk brings (Vite's metadata). */
  css: readonly string[];
}

/** Below this a chunk costs more as a request than its bytes save. */
export const SMALL_CHUNK_BYTES = 4096;

const norm = (id: string) => id.replaceAll('\\', '/');

/** The chunks and style sheets loading `start` fetches: it and its static imports. */
export function filesOf(chunks: readonly BuiltChunk[], start: readonly string[]): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<string>();
  const todo = [...start];
  while (todo.length) {
    const name = todo.pop() as string;
    if (out.has(name)) continue;
    out.add(name);
    const chunk = byName.get(name);
    if (!chunk) continue;
    for (const css of chunk.css) out.add(css);
    todo.push(...chunk.imports);
  }
  return out;
}

/** The chunk whose own module (the one an `import()` names) matches `module`. */
export function chunkOfModule(chunks: readonly BuiltChunk[], module: RegExp): BuiltChunk | undefined {
  return chunks.find((c) => c.moduleIds.some((id) => module.test(norm(id))));
}

/** The files the start fetches: the entry's chunk with its static imports. */
export function firstScreenFiles(chunks: readonly BuiltChunk[], entry: RegExp): Set<string> {
  const main = chunks.find((c) => c.isEntry && c.facadeModuleId && entry.test(norm(c.facadeModuleId)));
  if (!main) throw new Error(`no entry chunk for ${entry}`);
  return filesOf(chunks, [main.fileName]);
}

/**
 * The files a page needs beyond the first screen: the chunks holding `modules` (the page and the
 * views it opens with) with everything they import statically.
 */
export function pageFiles(
  chunks: readonly BuiltChunk[],
  modules: readonly RegExp[],
  firstScreen: ReadonlySet<string>,
): string[] {
  const starts = modules.map((m) => {
    const c = chunkOfModule(chunks, m);
    if (!c) throw new Error(`no chunk holds ${m}`);
    return c.fileName;
  });
  return [...filesOf(chunks, starts)].filter((f) => !firstScreen.has(f)).sort();
}

/** The chunks reachable from `entryNames` by static or dynamic imports. */
export function reachable(chunks: readonly BuiltChunk[], entryNames: readonly string[]): BuiltChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Set<string>();
  const todo = [...entryNames];
  while (todo.length) {
    const name = todo.pop() as string;
    if (seen.has(name) || !byName.has(name)) continue;
    seen.add(name);
    const c = byName.get(name) as BuiltChunk;
    todo.push(...c.imports, ...c.dynamicImports);
  }
  return chunks.filter((c) => seen.has(c.fileName));
}

/**
 * Chunks under `SMALL_CHUNK_BYTES` that are not all that one `import()` fetches: a small chunk is
 * fine only as a page or view of its own whose static imports the start has already loaded.
 */
export function smallChunks(chunks: readonly BuiltChunk[], firstScreen: ReadonlySet<string>): string[] {
  return (
    chunks
      .filter((c) => Buffer.byteLength(c.code) < SMALL_CHUNK_BYTES)
      // The bundler's own runtime: it keeps it apart where no chunk is safe to host it (preloaded at start).
      .filter((c) => !c.moduleIds.every((id) => id.includes('rolldown/runtime')))
      .filter((c) => {
        if (firstScreen.has(c.fileName)) return !c.isEntry;
        const onlyCode = c.isDynamicEntry && c.imports.every((i) => firstScreen.has(i));
        return !onlyCode;
      })
      .map((c) => c.fileName)
      .sort()
  );
}

/** A module's script file: the same file imported under a query (`x.ts?a`) is a second instance of it. */
const scriptFileOf = (id: string): string | null => {
  const file = norm(id).replace(/^\0/, '').replace(/\?.*$/, '');
  return /\.[cm]?[jt]sx?$/.test(file) ? file : null;
};

/**
 * Script files whose code the build carries more than once (in two chunks, or under two module ids):
 * each copy would hold state of its own. A picture's `?url` beside its plain import is only a string.
 */
export function copiedModules(chunks: readonly BuiltChunk[]): string[] {
  const count = new Map<string, number>();
  for (const c of chunks) {
    for (const id of c.moduleIds) {
      const file = scriptFileOf(id);
      if (file !== null) count.set(file, (count.get(file) ?? 0) + 1);
    }
  }
  return [...count].filter(([, n]) => n > 1).map(([file]) => file);
}
