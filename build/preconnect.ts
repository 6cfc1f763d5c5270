import type { Plugin } from 'vite';
import { sourceOf } from './contentSecurityPolicy.ts';

// A logged-in start talks to the station (the token refresh) and the business service (the poster,
// the settings, the plan) first. Preconnect hints in index.html let the browser open those
// connections while the first scripts are still on their way.

type Env = Record<string, string | undefined>;

/** The origins to connect to early: the business service and both stations, each once. */
export function preconnectOrigins(env: Env): string[] {
  const out: string[] = [];
  for (const name of ['VITE_BUSINESS_URL', 'VITE_JAPAN_STATION_URL', 'VITE_CHINA_STATION_URL']) {
    const origin = sourceOf(env[name] ?? '');
    if (origin && !origin.includes('*') && !out.includes(origin)) out.push(origin);
  }
  return out;
}

/** The hints: the app's calls are CORS requests without credentials, hence `crossorigin`. */
export function preconnectLinks(origins: readonly string[]): string {
  return origins.map((o) => `<link rel="preconnect" href="${o}" crossorigin />`).join('\n    ');
}

export function preconnectHints(): Plugin {
  let env: Env = {};
  return {
    name: 'orv-preconnect-hints',
    apply: 'build',
    configResolved(c) {
      env = c.env as Env;
    },
    transformIndexHtml(html, ctx) {
      if (!ctx.filename.endsWith('index.html')) return;
      const links = preconnectLinks(preconnectOrigins(env));
      if (links === '') return html;
      return html.replace(/<\/title>/i, (m) => `${m}\n    ${links}`);
    },
  };
}
