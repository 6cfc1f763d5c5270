// Some engines keep a script that failed to load in their module map and answer every later
// import of that address with the same failure, without asking the network again. A retry then
// asks for the script under an address of its own, which every engine fetches anew.

/** The address of the script a failed import names, when the engine names one of this origin. */
export function failedScriptUrl(error: unknown, origin = globalThis.location?.origin): string | undefined {
  const text = error instanceof Error ? error.message : String(error);
  const m = /https?:\/\/[^\s'"]+?\.m?js(?=[?#\s'"]|$)/.exec(text);
  if (m === null) return undefined;
  try {
    const url = new URL(m[0]);
    if (origin !== undefined && origin !== 'null' && url.origin !== origin) return undefined;
    return url.href;
  } catch {
    return undefined;
  }
}

let retries = 0;

const importUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * `load` (a dynamic import) that never keeps a failure: after a failed attempt that named its
 * script, each later attempt asks for that script under a new address. An engine that names no
 * script is asked through `load` again.
 */
export function importAfresh<M>(
  load: () => Promise<M>,
  fetchUrl: (url: string) => Promise<unknown> = importUrl,
): () => Promise<M> {
  let failed: string | undefined;
  let loaded: M | undefined;
  return async () => {
    if (loaded !== undefined) return loaded;
    try {
      loaded =
        failed === undefined
          ? await load()
          : ((await fetchUrl(`${failed}${failed.includes('?') ? '&' : '?'}retry=${++retries}`)) as M);
      return loaded;
    } catch (e) {
      failed ??= failedScriptUrl(e);
      throw e;
    }
  };
}
