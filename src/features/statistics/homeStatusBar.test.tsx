// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform';
import type { FakeAppControl } from '../../test/fakePlatform';
import { settled, setUpStats, tearDown } from '../../test/statsKit';
import { HomePage } from './HomePage';
import { NewHomePage } from './NewHomePage';
import type { DashboardPages } from './NewHomePageState';

const blank = () => createElement('div');
const pages: DashboardPages = { activate: blank, deviceGroup: blank, detail: blank, noNetwork: blank };
/**
 * Emptying the log below works only because this hands back the fake's live array and not a copy
 * of it.
 */
const calls = () => (platform.appControl as FakeAppControl).calls;

beforeEach(async () => {
  await setUpStats();
});
afterEach(tearDown);

// both home pages are light and drawn under the status bar: its icons turn dark at every drawing
describe.each([
  ['the oldest home page', () => createElement(HomePage, { activate: blank })],
  ['the route-tabbed dashboard', () => createElement(NewHomePage, { pages })],
])('%s', (_name, page) => {
  it('darkens the status-bar icons when drawn and again when drawn anew', async () => {
    const { rerender } = render(page());
    await act(settled);
    expect(calls()).toContain('setStatusBarDarkIcons');
    // Dropping the entry of the first drawing means the last check can pass only on a call made by
    // the redraw.
    calls().length = 0;
    // page() builds a new element with new props; given the very same element again, React could
    // skip the redraw and no second call would come.
    rerender(page());
    await act(settled);
    expect(calls()).toContain('setStatusBarDarkIcons');
  });
});
