// Path patterns: '*' stays within one segment, '**' spans segments.
const cache = new Map<string, RegExp>();

export function globToRegExp(glob: string): RegExp {
  const hit = cache.get(glob);
  if (hit) return hit;
  let re = '';
  for (let i = 0; i < glob.length; i++) {
    const ch = glob[i];
    if (ch === '*') {
      if (glob[i + 1] === '*') {
        re += '.*';
        i++;
      } else {
        re += '[^/]*';
      }
    } else {
      // Escaping keeps the dot in '/app/auth/1.0/doLogin' from matching any other character.
      re += ch.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    }
  }
  const out = new RegExp(`^${re}$`);
  cache.set(glob, out);
  return out;
}

export const matchPath = (glob: string, path: string): boolean => globToRegExp(glob).test(path);
