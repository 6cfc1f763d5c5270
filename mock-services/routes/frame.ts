// The app frame: the splash poster, the update check, and the web pages on the app's own host
// (the terms documents and a page whose buttons talk to the app through the script bridge).
import type { Context } from 'hono';
import { defineArea, type MockMachine, type Org } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { RouteModule } from '../types';

export type UpdateScenario = 'none' | 'same' | 'newer' | 'forced';

export interface FrameState {
  /** The poster the splash gets: null for none, a path of ours, or any text as it is (blanks included). */
  poster: string | null;
  update: UpdateScenario;
}

/** Served without the business token: pictures and pages that the app loads like a browser. */
export const WEB_PREFIX = '/orvanto-app-web';
export const POSTER_PATH = `${WEB_PREFIX}/images/poster.svg`;
export const BRIDGE_PAGE_PATH = `${WEB_PREFIX}/h5/bridge.html`;

export const frameArea = defineArea<FrameState>('frame', () => ({ poster: POSTER_PATH, update: 'none' }));

const SCENARIOS: readonly UpdateScenario[] = ['none', 'same', 'newer', 'forced'];

/** "1.2.3" → "1.2.4"; a version without digits becomes "1.0.1". */
export function nextVersion(version: string): string {
  const parts = version.split('.').map((p) => Number.parseInt(p, 10));
  if (parts.length === 0 || parts.some((n) => !Number.isFinite(n))) return '1.0.1';
  parts[parts.length - 1] += 1;
  return parts.join('.');
}

const POSTER_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1334" width="750" height="1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9A5A"/><stop offset="1" stop-color="#E8505B"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="375" cy="520" r="180" fill="#fff" opacity="0.2"/>
<text x="375" y="540" fill="#fff" font-size="72" font-weight="700" text-anchor="middle" font-family="sans-serif">SPRING SALE</text>
<text x="375" y="640" fill="#fff" font-size="40" text-anchor="middle" font-family="sans-serif">ORV自販機 poster</text>
</svg>`;

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#333}button{display:block;width:100%;margin:8px 0;padding:12px;font-size:16px}a{display:block;margin:12px 0}</style>
</head><body>${body}</body></html>`;
}

function termsPage(lang: 'cn' | 'jp' | 'en'): string {
  const title = { cn: '用户协议与隐私条款', jp: '利用規約とプライバシーポリシー', en: 'Terms and Privacy' }[lang];
  return page(
    title,
    `<h1 id="terms-title">${title}</h1>
<p>Demo document of the mock documents server (${lang}).</p>
<a id="bridge-link" href="${BRIDGE_PAGE_PATH}">Bridge demo</a>`,
  );
}

/**
 * Buttons post the bridge messages the app answers; a link opens the same page on another origin.
 * On Android the app's web view offers `WrenApp`; framed in a browser the page posts the envelope
 * to its parent itself.
 */
function bridgePage(
  c: Context,
  machine: MockMachine | undefined,
  orgs: readonly Org[],
  hasMachines: (orgId: number) => boolean,
): string {
  const serialNum = machine?.serialNum ?? 'SN0001';
  const productCode = machine?.productCode ?? 'P0001';
  // ?place=none: the machine's record without location or position
  const bare = c.req.query('place') === 'none';
  const label = bare ? undefined : machine?.label || machine?.alias;
  const position =
    bare || machine?.latitude == null || machine.longitude == null
      ? {}
      : { latitude: String(machine.latitude), longitude: String(machine.longitude) };
  const url = new URL(c.req.url);
  const self = `${url.protocol}//${url.host}`;
  const otherHost = url.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
  const other = `${url.protocol}//${otherHost}${url.port ? `:${url.port}` : ''}${BRIDGE_PAGE_PATH}`;
  const messages: Record<string, unknown> = {
    coinboxStatus: { method: 'coinboxStatus', data: { serialNum } },
    channelManage: { method: 'channelManage', data: { serialNum } },
    replenishmentOrder: {
      method: 'replenishmentOrder',
      data: { serialNum, productCode, label, ...position, onLineStatus: true },
    },
    showPhotos: { method: 'showPhotos', data: { baseOssUrl: `${self}${WEB_PREFIX}/images`, roundPhoto: 'poster.svg' } },
    operationRecord: { method: 'operationRecord', data: { serialNum } },
    billQuery: { method: 'billQuery', data: { productCode } },
  };
  const buttons = Object.entries(messages)
    .map(
      ([id, m]) =>
        `<button id="${id}" onclick='WrenApp.postMessage(${JSON.stringify(JSON.stringify(m))})'>${id}</button>`,
    )
    .join('\n');
  return page(
    'Bridge demo',
    `<h1 id="bridge-title">Bridge demo on ${url.host}</h1>
<script>if(window.parent!==window&&!window.WrenApp)window.WrenApp={postMessage:function(m){parent.postMessage({channel:'WrenApp',message:m},'*');}};</script>
${buttons}
<p id="bridge-machine">${serialNum}</p>
${orgs
  .filter((o) => hasMachines(o.orgId))
  .map((o) => `<a class="org-machine" href="${BRIDGE_PAGE_PATH}?org=${o.orgId}">A machine of ${o.name}</a>`)
  .join('\n')}
<a id="other-origin" href="${other}">Same page on another origin</a>
<a id="other-origin-window" href="${other}" target="_blank">Same page on another origin, in a new window</a>`,
  );
}

export const frameRoutes: RouteModule = ({ business }, { data }) => {
  business.get('/retail/v1/app/config/poster', (c) => {
    const poster = frameArea(data).poster;
    // A path of ours becomes a full address on this host; anything else goes out as it is.
    return ok(c, poster?.startsWith('/') ? `${new URL(c.req.url).origin}${poster}` : poster);
  });

  business.post('/orvapp/v1/app/apk/storeApp/getNewVersion', async (c) => {
    const body = await readJsonObject(c);
    if (!body || typeof body.curVersion !== 'string' || typeof body.softName !== 'string' || body.type !== 41) {
      return fail(c, Codes.SERVICE_ERROR, 'curVersion, softName and type 41 are required');
    }
    const scenario = frameArea(data).update;
    if (scenario === 'none') return ok(c, null);
    const version = scenario === 'same' ? body.curVersion : nextVersion(body.curVersion);
    return ok(c, {
      action: 'update',
      name: 'ORV自販機',
      showName: 'ORV自販機',
      softName: body.softName,
      type: '41',
      version,
      updateLog: `${version}\n- Faster start\n- Fixes in the machine list`,
      upgradeStatus: scenario === 'forced' ? 1 : 0,
      url: 'https://store.example/orv.apk',
      releasedTime: 1_760_000_000_000,
      size: 24_000_000,
    });
  });

  business.get(POSTER_PATH, (c) => c.body(POSTER_SVG, 200, { 'Content-Type': 'image/svg+xml' }));
  for (const lang of ['cn', 'jp', 'en'] as const) {
    business.get(`${WEB_PREFIX}/html/quillojp-privacy-agreement-${lang}.html`, (c) => c.html(termsPage(lang)));
  }
  // ?machine=<index>: the machine the page is about (the first by default)
  business.get(BRIDGE_PAGE_PATH, (c) => {
    // ?org=: the first machine of that organisation, so that a provider's user opens one of theirs
    const org = Number(c.req.query('org'));
    const index = Number(c.req.query('machine') ?? 0);
    const machine =
      Number.isInteger(org) && c.req.query('org') !== undefined
        ? data.machines.find((m) => m.orgId === org)
        : data.machines[Number.isInteger(index) ? index : 0];
    return c.html(bridgePage(c, machine, data.orgs, (orgId) => data.machines.some((m) => m.orgId === orgId)));
  });

  // What the next start gets: {poster?: string | null, update?: 'none' | 'same' | 'newer' | 'forced'}.
  business.post('/__admin/frame', async (c) => {
    const body = await readJsonObject(c);
    const state = frameArea(data);
    if (body && 'poster' in body) {
      if (body.poster !== null && typeof body.poster !== 'string') return c.json({ ok: false }, 400);
      state.poster = body.poster;
    }
    if (body && 'update' in body) {
      if (!SCENARIOS.includes(body.update as UpdateScenario)) return c.json({ ok: false }, 400);
      state.update = body.update as UpdateScenario;
    }
    return c.json({ ok: true, ...state });
  });
};
