/*
 * Tests the address picker's state without its page or a map, using a mocked places service and a
 * fake clock. They cover the search language, the nearby search's time limit and the result handed
 * to `close`, both for a listed place and for a searched one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Place, PlacesService } from '../../net/places';
import { AddressSelectPageState, NEARBY_LIMIT_MS } from './AddressSelectPageState';

function setUp(country?: string) {
  const places: PlacesService = {
    nearby: vi.fn(async (): Promise<Place[] | undefined> => [{ name: 'A', latitude: 1, longitude: 2 }]),
    autocomplete: vi.fn(async () => []),
    details: vi.fn(async () => ({
      name: '都庁',
      latitude: 35.68,
      longitude: 139.69,
      components: ['1', '西新宿', '新宿区', '東京都', '160'],
    })),
  };
  const close = vi.fn();
  const state = new AddressSelectPageState({
    places,
    country: () => country,
    search: async () => ({ placeId: 'p1', description: '都庁' }),
    close,
  });
  // No page hosts this state, and `insertForSearch` and `displayPrediction` stop early unless it
  // counts as mounted.
  vi.spyOn(state, 'mounted', 'get').mockReturnValue(true);
  return { state, places, close };
}

describe('address picker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['CH', 'zh'],
    ['JP', 'ja'],
    ['US', 'ja'],
    [undefined, 'ja'],
  ])('country %s searches in %s', (country, language) => {
    expect(setUp(country).state.language).toBe(language);
  });

  it('a slow nearby search shows no places; an older answer never replaces a newer one', async () => {
    const { state, places } = setUp();
    let slow: (p: Place[]) => void = () => {};
    // Replaces only the first search; the second falls back to the default answer, the place A.
    vi.mocked(places.nearby).mockImplementationOnce(
      () =>
        new Promise((r) => {
          slow = r;
        }),
    );
    const first = state._getPlace({ latitude: 0, longitude: 0 });
    // Reaching the limit settles the race with undefined, which is shown as an empty list.
    await vi.advanceTimersByTimeAsync(NEARBY_LIMIT_MS);
    await first;
    expect(state.places).toEqual([]);
    expect(state.loading).toBe(false);
    await state._getPlace({ latitude: 1, longitude: 1 });
    // The first search has already ended at its limit, so its real answer must not replace A.
    slow([{ name: 'old', latitude: 0, longitude: 0 }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.places.map((p) => p.name)).toEqual(['A']);
  });

  it('a searched place closes with its composed address', async () => {
    const { state, close } = setUp('CH');
    await state.insertForSearch();
    // The expected name runs through the components from last to first, leaves out "1" and "160",
    // and ends with the place's own name.
    expect(close).toHaveBeenCalledWith({ name: '東京都新宿区西新宿都庁', lat: 35.68, lng: 139.69 });
  });

  it('a listed place closes with its name and position', () => {
    const { state, close } = setUp();
    state.pick({ name: 'A', latitude: 1, longitude: 2 });
    expect(close).toHaveBeenCalledWith({ name: 'A', lat: 1, lng: 2 });
  });
});
