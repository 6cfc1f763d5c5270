// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { restoreDefaultPlatform } from '../../platform';
import { logIn, quietNotices, renderInStack, setUpServices, tearDownServices } from '../../test/kit';
import { New4100DetailPage } from './New4100DetailPage';

let services: MockServices;

beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  await logIn(kit, 'merchant');
  quietNotices();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await act(async () => {});
  tearDownServices();
  restoreDefaultPlatform();
});

const page = () => createElement('div');
const pages = { aisles: page, analysis: page, print: page, info: page, log: page, laneManage: page };

describe('the detail page header', () => {
  it('draws the first photo with the reply and the slides behind it once that is on screen', async () => {
    // frames are drawn when the test says so
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    const serialNum = services.data.machines[DETAIL_CASES.rich].serialNum;
    renderInStack(createElement(New4100DetailPage, { serialNum, origin: 0, firstTab: 0, pages }));
    const photos = await screen.findByTestId('md-photos');
    const pictures = () => photos.querySelectorAll('img.orv-md-photo').length;
    // the reply's own render: the count is there, the hidden slides are still empty
    await waitFor(() => expect(photos.dataset.count).toBe('3'));
    expect(pictures()).toBe(1);
    vi.unstubAllGlobals();
    for (const f of frames.splice(0)) f(performance.now());
    // a loop carousel of 3 may draw copies at its ends: at least one picture a photo
    await waitFor(() => expect(pictures()).toBeGreaterThanOrEqual(3));
  });
});
