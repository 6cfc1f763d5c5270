// Nearby search, place autocomplete and place details through the maps platform's web services.
// Their address and key are settings of the build; without them no call is made. The key never
// goes into a log line.
import { config } from '../config';
import { isJsonObject } from '../model/json';
import { type HttpAdapter, platform } from '../platform';
import { webHttp } from '../platform/http';
import { withQuery } from './url';

export interface Place {
  name: string;
  latitude: number;
  longitude: number;
}

export interface Suggestion {
  placeId: string;
  description: string;
}

export interface PlaceDetails extends Place {
  /** The long names of the address components, in the service's order. */
  components: string[];
}

export interface PlacesService {
  /** Places nearest to the point, ranked by distance; undefined when the search gave no answer. */
  nearby(latitude: number, longitude: number, language: string): Promise<Place[] | undefined>;
  autocomplete(input: string, language: string): Promise<Suggestion[] | undefined>;
  details(placeId: string, language: string): Promise<PlaceDetails | undefined>;
}

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

function placeOf(r: unknown): Place | undefined {
  if (!isJsonObject(r)) return undefined;
  const name = text(r.name);
  const loc = isJsonObject(r.geometry) && isJsonObject(r.geometry.location) ? r.geometry.location : undefined;
  const lat = loc?.lat;
  const lng = loc?.lng;
  if (name === undefined || typeof lat !== 'number' || typeof lng !== 'number') return undefined;
  return { name, latitude: lat, longitude: lng };
}

/** The adapter given, a fetch given (tests), else the platform's: native HTTP on the phone. */
export function httpOf(opts: { http?: HttpAdapter; fetch?: typeof fetch }): HttpAdapter {
  if (opts.http) return opts.http;
  const given = opts.fetch;
  return given ? webHttp(() => given) : platform.http;
}

export function createPlaces(
  opts: { baseUrl?: string; key?: string; http?: HttpAdapter; fetch?: typeof fetch } = {},
): PlacesService {
  const get = async (path: string, query: Record<string, string | undefined>): Promise<unknown> => {
    const baseUrl = opts.baseUrl ?? config.mapsServiceUrl;
    const key = opts.key ?? config.mapsApiKey;
    if (baseUrl === '' || key === '') return undefined;
    try {
      // Native HTTP on the phone: the maps service sends no CORS headers.
      const res = await httpOf(opts).getJson(withQuery(`${baseUrl.replace(/\/+$/, '')}${path}`, { ...query, key }));
      return res.status === 200 ? res.data : undefined;
    } catch {
      return undefined;
    }
  };
  return {
    async nearby(latitude, longitude, language) {
      const body = await get('/maps/api/place/nearbysearch/json', {
        location: `${latitude},${longitude}`,
        rankby: 'distance',
        language,
      });
      if (!isJsonObject(body) || !Array.isArray(body.results)) return undefined;
      return body.results.map(placeOf).filter((p): p is Place => p !== undefined);
    },
    async autocomplete(input, language) {
      const body = await get('/maps/api/place/autocomplete/json', { input, language });
      if (!isJsonObject(body) || !Array.isArray(body.predictions)) return undefined;
      return body.predictions.filter(isJsonObject).flatMap((p) => {
        const placeId = text(p.place_id);
        const description = text(p.description);
        return placeId && description !== undefined ? [{ placeId, description }] : [];
      });
    },
    async details(placeId, language) {
      const body = await get('/maps/api/place/details/json', { place_id: placeId, language });
      if (!isJsonObject(body)) return undefined;
      const place = placeOf(body.result);
      if (!place || !isJsonObject(body.result)) return undefined;
      const parts = Array.isArray(body.result.address_components) ? body.result.address_components : [];
      const components = parts.filter(isJsonObject).map((c) => text(c.long_name) ?? '');
      return { ...place, components };
    },
  };
}

/**
 * The address text of a searched place: the components from the second last down to the second,
 * run together, then the name; fewer than three components give the name alone.
 */
export function composeAddress(components: readonly string[], name: string): string {
  if (components.length < 3) return name;
  let out = '';
  for (let i = components.length - 2; i >= 1; i--) out += components[i];
  return out + name;
}
