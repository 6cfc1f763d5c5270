/*
 * Sends requests to the mocked maps endpoints through services.fetch and checks the JSON replies:
 * ranking by distance, refusal of a wrong key, and the step from a suggestion to its details. Each
 * test gets newly created services.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { MAPS_KEY, MAPS_PREFIX } from './maps';

let services: MockServices;
beforeEach(() => {
  services = createMockServices();
});

const get = async (path: string, query: Record<string, string>) => {
  const url = `${services.settings.origins.business}${MAPS_PREFIX}${path}?${new URLSearchParams(query)}`;
  const res = await services.fetch(url);
  return (await res.json()) as Record<string, unknown> & { results?: { name: string }[] };
};

describe('maps web services', () => {
  it('ranks nearby places by distance and finds none far away', async () => {
    const near = await get('/maps/api/place/nearbysearch/json', { location: '35.6905,139.7', key: MAPS_KEY });
    // The point lies about 50 m from the first place. Only the first two names are compared,
    // because other places are also in range.
    expect(near.results?.map((r) => r.name).slice(0, 2)).toEqual(['新宿駅', '東京都庁']);
    const far = await get('/maps/api/place/nearbysearch/json', { location: '0,0', key: MAPS_KEY });
    expect(far).toMatchObject({ status: 'ZERO_RESULTS', results: [] });
  });

  it('refuses a wrong key', async () => {
    expect(await get('/maps/api/place/autocomplete/json', { input: '新宿', key: 'x' })).toMatchObject({
      status: 'REQUEST_DENIED',
    });
  });

  it('suggests and details a place with its address components', async () => {
    const s = (await get('/maps/api/place/autocomplete/json', { input: '都庁', key: MAPS_KEY })) as {
      predictions: { place_id: string }[];
    };
    // The id comes from the suggestion, so this also shows that both endpoints agree on it.
    const d = (await get('/maps/api/place/details/json', { place_id: s.predictions[0].place_id, key: MAPS_KEY })) as {
      result: { address_components: unknown[] };
    };
    expect(d.result.address_components).toHaveLength(5);
  });
});
