import type { Plugin } from 'vite';

// The start-up language's texts are fetched by a dynamic import, which the browser only sees
// once the first scripts have run. This plugin writes a small script into index.html that guesses
// the same languages the start-up will load and preloads their chunks with the first scripts.

/**
 * The chunks a start waits for, by language: the app's texts of the first screen, and the kit's own
 * Japanese texts. The app's whole tables are fetched after the first screen.
 */
const LANGUAGE_MODULES: Readonly<Record<string, readonly RegExp[]>> = {
  ja: [/\/antd-mobile\/es\/locales\/ja-JP\.js$/, /\/src\/i18n\/strings\/firstScreen\.ja\.ts$/],
  zh: [/\/src\/i18n\/strings\/firstScreen\.zh\.ts$/],
  en: [/\/src\/i18n\/strings\/firstScreen\.en\.ts$/],
};

/**
 * The languages a start loads first: the phone's when the app has it, and the stored record's
 * (Chinese when none is stored or it cannot be read). Runs in the page, so plain code only.
 */
export function startLanguages(phoneTag: string, storedRecord: string | null, known: readonly string[]): string[] {
  const out: string[] = [];
  const phone = String(phoneTag || '')
    .split(/[-_]/)[0]
    .toLowerCase();
  if (known.indexOf(phone) >= 0) out.push(phone);
  let record = 'zh';
  try {
    const text = storedRecord === null ? '' : JSON.parse(storedRecord);
    const map = typeof text === 'string' && text !== '' ? JSON.parse(text) : null;
    if (map && typeof map.languageCode === 'string') record = map.languageCode;
  } catch {
    // an unreadable record is read as none by the app too
  }
  if (known.indexOf(record) >= 0 && out.indexOf(record) < 0) out.push(record);
  return out;
}

export function startLanguagePreload(storageKey: string): Plugin {
  let base = '/';
  return {
    name: 'orv-start-language-preload',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return;
        const files: Record<string, string[]> = {};
        for (const [language, modules] of Object.entries(LANGUAGE_MODULES)) {
          files[language] = [];
          for (const out of Object.values(ctx.bundle)) {
            if (out.type !== 'chunk' || !out.facadeModuleId) continue;
            const id = out.facadeModuleId;
            if (modules.some((m) => m.test(id))) files[language].push(base + out.fileName);
          }
        }
        const code =
          `(function(){var f=${JSON.stringify(files)};var pick=${startLanguages.toString()};` +
          `var s=null;try{s=localStorage.getItem(${JSON.stringify(storageKey)})}catch(e){}` +
          'pick(navigator.language,s,Object.keys(f)).forEach(function(l){f[l].forEach(function(h){' +
          "var e=document.createElement('link');e.rel='modulepreload';e.crossOrigin='';e.href=h;document.head.appendChild(e)})})})()";
        return [{ tag: 'script', children: code, injectTo: 'head' }];
      },
    },
  };
}
