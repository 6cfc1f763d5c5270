// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import type { FakePlatform } from '../../test/fakePlatform';
import { setUpPhone } from '../../test/kit';
import { NewBHHomePage } from './NewBHHomePage';
import type { MachineTabDeps } from './NewBHHomePageState';

let fake: FakePlatform;
/**
 * Made afresh on each call, so tests don't share the `askGps` mock. `afterFrame` runs its function
 * at once, which leaves no frame to wait for.
 */
const deps = (): MachineTabDeps => ({
  pages: {
    activate: (code) => createElement('div', null, code),
    deviceGroup: () => createElement('div'),
    detail: () => createElement('div'),
  },
  askGps: vi.fn(async () => undefined),
  afterFrame: (fn) => fn(),
});

beforeEach(async () => {
  fake = await setUpPhone();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The login flag sits on a global object and outlives a test, so it is put back for the next one.
afterEach(() => {
  Global.isLogin = false;
});

describe('machine tab screen while logged out', () => {
  it('shows only "all", no scan icon and empty places for search and add', () => {
    render(createElement(NewBHHomePage, { deps: deps() }));
    // Mode tabs and route tabs share the role `tab`: the first two entries are the modes, the last
    // is the single route. The filter button has another role and isn't listed.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['列表', '地图', '全部']);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw. The two
    // empty places are plain spans without test ids.
    expect(screen.queryByTestId('scan-icon')).toBeNull();
    expect(screen.queryByTestId('search-icon')).toBeNull();
    expect(screen.queryByTestId('add-icon')).toBeNull();
  });

  it('the map opens at (35, 139), zoom 11, with the option set, without markers', async () => {
    render(createElement(NewBHHomePage, { deps: deps() }));
    // The async form also lets promises started by the tap settle before going on.
    await act(async () => {
      fireEvent.click(screen.getByRole('tab', { name: '地图' }));
    });
    // The map is created asynchronously, so the test polls until the fake has one.
    await vi.waitFor(() => expect(fake.map.last).toBeDefined());
    const map = fake.map.last!;
    expect(map.options.initialCamera).toEqual({
      target: { latitude: 35, longitude: 139 },
      zoom: 11,
      bearing: 0,
      tilt: 0,
    });
    expect(map.options).toMatchObject({
      compassEnabled: true,
      mapToolbarEnabled: true,
      zoomControlsEnabled: false,
      myLocationEnabled: false,
      trafficEnabled: false,
      buildingsEnabled: true,
    });
    // The opening position comes once as an option and once as a single camera move, both with the
    // same values.
    expect(map.cameraMoves).toEqual([{ target: { latitude: 35, longitude: 139 }, zoom: 11, bearing: 0, tilt: 0 }]);
    expect(map.markers).toEqual([]);
    // One run of the icon loading makes three loads, for online, offline and warning; a second run
    // would raise the count.
    expect(fake.map.iconLoads).toHaveLength(3);
  });
});
