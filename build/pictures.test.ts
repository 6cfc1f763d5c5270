// Every picture of the app decodes off the main thread: a new `<img>` without `decoding` fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The `<img` tags of a source text that say nothing of their decoding. */
function picturesWithoutDecoding(code: string): string[] {
  const found: string[] = [];
  for (const m of code.matchAll(/<img(?=[\s/>])/g)) {
    const rest = code.slice(m.index, m.index + 600);
    const tag = rest.slice(0, rest.indexOf('>') + 1);
    if (!/\bdecoding=/.test(tag)) found.push(tag.replace(/\s+/g, ' '));
  }
  return found;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return sources(p);
    return p.endsWith('.tsx') && !p.endsWith('.test.tsx') ? [p] : [];
  });
}

describe('pictures', () => {
  it.each([
    ['<img src={a} alt="" />', 1],
    ['<img decoding="async" src={a} alt="" />', 0],
    ['<img\n  className="x"\n  decoding="sync"\n  src={a}\n/>', 0],
    ['<img src={a} /><img decoding="async" src={b} />', 1],
    ['<imgBox /><image href="x" />', 0],
  ])('finds the tags without decoding in %j', (code, n) => {
    expect(picturesWithoutDecoding(code)).toHaveLength(n);
  });

  it('every picture of the app decodes asynchronously', () => {
    const root = join(import.meta.dirname, '..', 'src');
    const missing = sources(root).flatMap((f) =>
      picturesWithoutDecoding(readFileSync(f, 'utf8')).map((t) => `${f}: ${t}`),
    );
    expect(missing).toEqual([]);
  });
});
