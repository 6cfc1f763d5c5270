// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type JSX, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KeepAliveTabs, NavigatorHost, navigator } from '../../nav/navigator';
import { platform } from '../../platform';
import type { FakeAppControl } from '../../test/fakePlatform';
import { type AccountTestKit, renderInStack, setUpAccountTest } from '../../test/kit';
import { PersonalPage } from './PersonalPage';
import { UserLoginPage } from './UserLoginPage';

let kit: AccountTestKit;
beforeEach(() => {
  kit = setUpAccountTest();
});
afterEach(async () => {
  kit.stop();
  // An empty async act lets React work that is still pending finish before the next test starts.
  await act(async () => {});
});

/**
 * Read through `platform` on each call, so a test sees the fake that is installed at that moment.
 * What comes back is the log itself, which is why setting its length to 0 empties it.
 */
const calls = () => (platform.appControl as FakeAppControl).calls;
const iconCalls = () => calls().filter((c) => c === 'setStatusBarDarkIcons' || c === 'setStatusBarLightIcons');

/** Opens a page over the top one, then closes it again. */
async function visitAbove(): Promise<void> {
  await act(async () => {
    // The promise is not awaited, because the page is closed only further down and waiting here
    // for its result would block.
    void navigator.push(<p>above</p>, { name: 'Above' });
  });
  // Emptied after the push and before the pop, so the icon calls a test checks next come from the
  // page below being uncovered, not from its first opening.
  calls().length = 0;
  await act(async () => {
    navigator.pop();
  });
}

const pages = { routes: () => <p>routes</p>, settings: () => <p>settings</p> };

/**
 * Starts on the plain tab, with the personal page at index 1 not shown, so a test can tell being
 * built from being shown. The button flips between 0 and 1.
 */
function Frame(): JSX.Element {
  const [index, setIndex] = useState(0);
  return (
    <div>
      <button type="button" onClick={() => setIndex(index === 0 ? 1 : 0)}>
        switch
      </button>
      <KeepAliveTabs index={index} pages={[<p key="0">first tab</p>, <PersonalPage key="1" pages={pages} />]} />
    </div>
  );
}

describe('status-bar icons', () => {
  it('the login page asks for dark icons when it opens and whenever it is on top again', async () => {
    renderInStack(<div>frame</div>);
    await act(async () => {
      void navigator.push(<UserLoginPage />, { name: 'UserLoginPage' });
    });
    await screen.findByTestId('user-login-page');
    expect(iconCalls()).toEqual(['setStatusBarDarkIcons']);
    await visitAbove();
    expect(iconCalls()).toEqual(['setStatusBarDarkIcons']);
  });

  it('the personal tab asks for light icons each time it is shown, and for the dark ones again once hidden', async () => {
    render(<NavigatorHost home={<Frame />} />);
    expect(iconCalls()).toEqual([]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'switch' })));
    expect(iconCalls()).toEqual(['setStatusBarLightIcons']);
    await visitAbove();
    expect(iconCalls()).toEqual(['setStatusBarLightIcons']);
    // Without this the light request from the visit would still stand in front of the dark one
    // expected next.
    calls().length = 0;
    // another tab, whose header may be white: white icons would not be seen on it
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'switch' })));
    expect(iconCalls()).toEqual(['setStatusBarDarkIcons']);
    calls().length = 0;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'switch' })));
    expect(iconCalls()).toEqual(['setStatusBarLightIcons']);
  });
});
