// File naming shared by the compressor and the downloader: never reuse a name, never overwrite.

let counter = 0;

function splitName(name: string): { stem: string; ext: string } {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? { stem: base.slice(0, dot), ext: base.slice(dot) } : { stem: base, ext: '' };
}

/**
 * A name of the app's own that no earlier call of this run gave: "photo_", the time, a count. The
 * original's name (a camera's or the user's own file name) never leaves the phone.
 */
export function freshImageName(ext = '.jpg'): string {
  counter += 1;
  return `photo_${Date.now()}${counter}${ext}`;
}

/**
 * `name` itself when it is free, else "stem (1).ext", "stem (2).ext"... The file name alone is kept:
 * folders in it are dropped so a caller cannot write outside the download folder.
 */
export async function freeFileName(name: string, isTaken: (candidate: string) => Promise<boolean>): Promise<string> {
  const { stem, ext } = splitName(name);
  const safeStem = stem.replace(/^\.+/, '') || 'download';
  for (let i = 0; i < 1000; i++) {
    const candidate = i === 0 ? `${safeStem}${ext}` : `${safeStem} (${i})${ext}`;
    if (!(await isTaken(candidate))) return candidate;
  }
  return `${safeStem}_${Date.now().toString(36)}${ext}`;
}
