import type { Plugin } from 'vite';

// A first run shows the consent dialog, whose code is a chunk of its own that the app asks for only
// once its first scripts have run. This plugin writes a small script into index.html that, when no
// consent is stored, preloads that chunk (and the location question's) with the first scripts, at a
// low priority so that they never hold up the first screen's own.

/** The modules of the first run's dialogs. */
const FIRST_RUN_MODULES: readonly RegExp[] = [
  /\/src\/features\/account\/AgreementDialog\.tsx$/,
  /\/src\/app\/LocationConsentDialog\.tsx$/,
];

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  facadeModuleId?: string | null;
  /** Every module of the chunk: a planned chunk of several has no facade module. */
  moduleIds?: readonly string[];
  imports?: readonly string[];
  isEntry?: boolean;
}

/** Each chunk that `starts` import, all the way down, themselves included. */
function closure(bundle: Readonly<Record<string, ChunkLike>>, starts: readonly string[]): string[] {
  const out: string[] = [];
  const visit = (file: string) => {
    const c = bundle[file];
    if (c?.type !== 'chunk' || out.includes(file)) return;
    out.push(file);
    for (const f of c.imports ?? []) visit(f);
  };
  for (const s of starts) visit(s);
  return out;
}

/** The files of the first run's dialogs and of what they import, but for those every start loads. */
export function firstRunFiles(bundle: Readonly<Record<string, ChunkLike>>): string[] {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const always = closure(
    bundle,
    chunks.filter((c) => c.isEntry).map((c) => c.fileName),
  );
  const dialogs = chunks
    .filter((c) =>
      [c.facadeModuleId ?? '', ...(c.moduleIds ?? [])].some((id) => FIRST_RUN_MODULES.some((m) => m.test(id))),
    )
    .map((c) => c.fileName);
  return closure(bundle, dialogs).filter((f) => !always.includes(f));
}

/** True when the stored consent (the preference's text) is not there: the dialogs will show. Plain code, it runs in the page. */
export function consentMissing(stored: string | null): boolean {
  return stored !== 'true';
}

export function firstRunPreload(storageKey: string): Plugin {
  let base = '/';
  return {
    name: 'orv-first-run-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return;
        const files = firstRunFiles(ctx.bundle as Record<string, ChunkLike>).map((f) => base + f);
        if (files.length === 0) return;
        const code =
          `(function(){var f=${JSON.stringify(files)};var missing=${consentMissing.toString()};` +
          `var s=null;try{s=localStorage.getItem(${JSON.stringify(storageKey)})}catch(e){}` +
          'if(missing(s))f.forEach(function(h){' +
          "var e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.fetchPriority='low';e.href=h;document.head.appendChild(e)})})()";
        return [{ tag: 'script', children: code, injectTo: 'head' }];
      },
    },
  };
}
