// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BHDeviceItem } from '../../model/BHDeviceItem';
import { FakeMapController, type FakePlatform } from '../../test/fakePlatform';
import { mountState, setUpPhone } from '../../test/kit';
import { buildMarkers, DEFAULT_CENTER } from '../../ui/markers';
import { MapBody } from './MachineMap';
import { NewBHHomePageState } from './NewBHHomePageState';

let fake: FakePlatform;
const page = (): ReactElement => createElement('div');

/**
 * Each machine gets its own latitude, 0.01 apart: for 'A' and 'B' these are 35.6 and 35.61. Every
 * call returns a new array, which the identity checks below depend on.
 */
const markersOf = (...sns: string[]) =>
  buildMarkers(
    sns.map((sn, i) => new BHDeviceItem({ sn, lat: 35.6 + i / 100, lng: 139.7 })),
    DEFAULT_CENTER,
    {},
  ).markers;

beforeEach(async () => {
  fake = await setUpPhone();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The gate and the spy on the controller's prototype would otherwise carry over into later tests.
afterEach(() => {
  fake.map.ready = undefined;
  vi.restoreAllMocks();
});

describe('markers handed to the map', () => {
  it('a map ready after the markers takes them at once; later markers follow once each, other redraws hand nothing', async () => {
    let open: () => void = () => undefined;
    // A promise runs its executor at once, so `open` is already the real resolver before the page
    // is mounted.
    fake.map.ready = new Promise<void>((r) => {
      open = r;
    });
    const given = vi.spyOn(FakeMapController.prototype, 'setMarkers');
    const state = new NewBHHomePageState({
      pages: { activate: page, deviceGroup: page, detail: page },
      askGps: async () => undefined,
      // Drops the function it is given, so work put off until after a frame doesn't run here.
      afterFrame: () => undefined,
    });
    mountState(state, (s) => createElement(MapBody, { state: s }));
    const first = markersOf('A', 'B');
    // Set while the map is still held back, so these markers have to wait for it.
    act(() => state.setState(() => (state._markers = first)));

    await act(async () => {
      open();
      await fake.map.ready;
    });
    await vi.waitFor(() => expect(fake.map.last).toBeDefined());
    const map = fake.map.last!;
    // Checks for the very same array, not an equal copy.
    expect(map.markers).toBe(first);
    expect(given).toHaveBeenCalledTimes(1);

    const later = markersOf('C');
    act(() => state.setState(() => (state._markers = later)));
    expect(map.markers).toBe(later);
    // Changes just the date label. The count therefore stays at two: one call for `first` and one
    // for `later`.
    act(() => state.setState(() => (state._dateText = '12-25')));
    expect(given).toHaveBeenCalledTimes(2);
  });
});
