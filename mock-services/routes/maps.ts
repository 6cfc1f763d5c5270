// The maps web services on loopback, under a path prefix of the business mock: nearby search
// ranked by distance, place autocomplete, place details and reverse geocoding, over places around
// the demo machines. The key is checked as the real service would.
import type { Context } from 'hono';
import type { MockEnv, RouteModule } from '../types';

export const MAPS_PREFIX = '/maps-mock';
export const MAPS_KEY = 'dev-maps-key';

/**
 * The order of `components` matters: the handlers pick the building number, the ward and the
 * postal code by position.
 */
interface MockPlace {
  placeId: string;
  name: string;
  lat: number;
  lng: number;
  /** Long names, building number first and postal code last. */
  components: string[];
}

export const MAP_PLACES: readonly MockPlace[] = [
  {
    placeId: 'p-tocho',
    name: '東京都庁',
    lat: 35.689634,
    lng: 139.692101,
    components: ['2-8-1', '西新宿', '新宿区', '東京都', '163-8001'],
  },
  {
    placeId: 'p-shinjuku',
    name: '新宿駅',
    lat: 35.690921,
    lng: 139.700258,
    components: ['3-38-1', '新宿', '新宿区', '東京都', '160-0022'],
  },
  {
    placeId: 'p-shibuya',
    name: '渋谷駅',
    lat: 35.658034,
    lng: 139.701636,
    components: ['2-24-1', '道玄坂', '渋谷区', '東京都', '150-0043'],
  },
  {
    placeId: 'p-yoyogi',
    name: '代々木公園',
    lat: 35.671736,
    lng: 139.694951,
    components: ['2-1', '代々木神園町', '渋谷区', '東京都', '151-0052'],
  },
  { placeId: 'p-small', name: '無名の広場', lat: 35.7, lng: 139.71, components: ['東京都', '160-0000'] },
];

/**
 * Squared distance in degrees, with longitude shrunk by the cosine of the latitude. No root is
 * taken, so limits are squared too: 1 means one degree (about 111 km), and 1e-6 means 0.001
 * degrees (about 111 m).
 */
const distance = (a: { lat: number; lng: number }, lat: number, lng: number) =>
  (a.lat - lat) ** 2 + ((a.lng - lng) * Math.cos((lat * Math.PI) / 180)) ** 2;

/**
 * Each handler calls this first and returns its reply if there is one. The refusal has HTTP status
 * 200, so a client must read `status` in the body.
 */
function denied(c: Context<MockEnv>): Response | undefined {
  if (c.req.query('key') !== MAPS_KEY) return c.json({ status: 'REQUEST_DENIED', results: [], predictions: [] }, 200);
  return undefined;
}

const geometry = (p: MockPlace) => ({ location: { lat: p.lat, lng: p.lng } });

export const mapsRoutes: RouteModule = ({ business }) => {
  business.get(`${MAPS_PREFIX}/maps/api/place/nearbysearch/json`, (c) => {
    const no = denied(c);
    if (no) return no;
    // A missing location becomes one empty text, which Number turns into 0. The longitude is then
    // undefined and fails the finite check below.
    const [lat, lng] = (c.req.query('location') ?? '').split(',').map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return c.json({ status: 'INVALID_REQUEST', results: [] }, 400);
    // Far from every demo place: no results.
    const near = MAP_PLACES.filter((p) => distance(p, lat, lng) < 1);
    // The filter made a new array, so sorting leaves the order of MAP_PLACES alone.
    near.sort((a, b) => distance(a, lat, lng) - distance(b, lat, lng));
    return c.json({
      status: near.length > 0 ? 'OK' : 'ZERO_RESULTS',
      results: near.map((p) => ({ name: p.name, place_id: p.placeId, geometry: geometry(p) })),
    });
  });

  business.get(`${MAPS_PREFIX}/maps/api/place/autocomplete/json`, (c) => {
    const no = denied(c);
    if (no) return no;
    const input = c.req.query('input') ?? '';
    // Every text includes the empty one, so without this case an empty input would suggest all the
    // places. The input 新宿 finds 新宿駅 by name and 東京都庁 by its components.
    const found =
      input === ''
        ? []
        : MAP_PLACES.filter((p) => p.name.includes(input) || p.components.some((x) => x.includes(input)));
    // The third component is the ward. The place with two components has none, and trim removes
    // the space left behind.
    return c.json({
      status: found.length > 0 ? 'OK' : 'ZERO_RESULTS',
      predictions: found.map((p) => ({
        place_id: p.placeId,
        description: `${p.name} ${p.components[2] ?? ''}`.trim(),
      })),
    });
  });

  business.get(`${MAPS_PREFIX}/maps/api/place/details/json`, (c) => {
    const no = denied(c);
    if (no) return no;
    const p = MAP_PLACES.find((x) => x.placeId === c.req.query('place_id'));
    if (!p) return c.json({ status: 'NOT_FOUND' }, 200);
    return c.json({
      status: 'OK',
      result: {
        name: p.name,
        place_id: p.placeId,
        geometry: geometry(p),
        address_components: p.components.map((n) => ({ long_name: n, short_name: n })),
      },
    });
  });

  business.get(`${MAPS_PREFIX}/maps/api/geocode/json`, (c) => {
    const no = denied(c);
    if (no) return no;
    const [lat, lng] = (c.req.query('latlng') ?? '').split(',').map(Number);
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return c.json({ status: 'INVALID_REQUEST', results: [] }, 400);
    // Only a point within about 100 m of a demo place has an address.
    const p = MAP_PLACES.find((x) => distance(x, lat, lng) < 1e-6);
    // The search takes the first place in range, not the nearest. The demo places are far enough
    // apart that a point is in range of one at most.
    if (!p) return c.json({ status: 'ZERO_RESULTS', results: [] });
    // The address runs from large to small without the postal code: 東京都庁 gives 東京都新宿区西新宿2-8-1.
    // With two components the middle part is empty, and only the first one remains.
    return c.json({
      status: 'OK',
      results: [
        {
          formatted_address: `${p.components.slice(1, -1).reverse().join('')}${p.components[0]}`,
          place_id: p.placeId,
          geometry: geometry(p),
          address_components: p.components.map((n) => ({ long_name: n, short_name: n })),
        },
      ],
    });
  });
};
