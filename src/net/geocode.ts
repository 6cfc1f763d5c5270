// Reverse geocoding through the maps platform's web service. Its address and key are settings of
// the build; without them no lookup is made. The key never goes into a log line.
import { config } from '../config';
import { isJsonObject } from '../model/json';
import type { HttpAdapter } from '../platform';
import { httpOf } from './places';
import { withQuery } from './url';

export interface GeocodeResult {
  formatted_address?: string;
  address_components?: unknown;
  geometry?: unknown;
  place_id?: string;
  types?: unknown;
  postcode_localities?: unknown;
}

export interface GeocodeReply {
  status?: string;
  results: GeocodeResult[];
}

export type Geocoder = (latitude: number, longitude: number, language: string) => Promise<GeocodeReply | undefined>;

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The parts of a reply body the app reads; undefined for a body of another shape. */
export function readGeocodeReply(body: unknown): GeocodeReply | undefined {
  if (!isJsonObject(body)) return undefined;
  const results = Array.isArray(body.results) ? body.results : [];
  return {
    status: text(body.status),
    results: results.filter(isJsonObject).map((r) => ({
      formatted_address: text(r.formatted_address),
      address_components: r.address_components,
      geometry: r.geometry,
      place_id: text(r.place_id),
      types: r.types,
      postcode_localities: r.postcode_localities,
    })),
  };
}

/** A reported position as numbers: latitude clamped to -90..90, longitude wrapped into -180..180. */
export function lookupPosition(
  latitude: string | undefined,
  longitude: string | undefined,
): { latitude: number; longitude: number } | undefined {
  if (latitude === undefined || longitude === undefined || latitude.trim() === '' || longitude.trim() === '') {
    return undefined;
  }
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  const wrapped = ((((lng + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, lat)), longitude: wrapped };
}

/** GET maps/api/geocode/json; any failure or a status other than 200 gives undefined. */
export function createGeocoder(
  opts: { baseUrl?: string; key?: string; http?: HttpAdapter; fetch?: typeof fetch } = {},
): Geocoder {
  return async (latitude, longitude, language) => {
    const baseUrl = opts.baseUrl ?? config.mapsServiceUrl;
    const key = opts.key ?? config.mapsApiKey;
    if (baseUrl === '' || key === '') return undefined;
    const url = withQuery(`${baseUrl.replace(/\/+$/, '')}/maps/api/geocode/json`, {
      key,
      latlng: `${latitude},${longitude}`,
      language: language === '' ? undefined : language,
    });
    try {
      // Native HTTP on the phone: the maps service sends no CORS headers.
      const res = await httpOf(opts).getJson(url);
      return res.status === 200 ? readGeocodeReply(res.data) : undefined;
    } catch {
      return undefined;
    }
  };
}
