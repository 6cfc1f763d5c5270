// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dispatchBack, NavigatorHost, navigator } from '../../nav/navigator';
import { OverlayHost, showLoading } from '../../nav/overlays';
import { restoreDefaultPlatform } from '../../platform';
import { useFakePlatform } from '../../test/fakePlatform';
import { FrameAnimationImage2, installFrameAnimationLoadingView } from './FrameAnimationImage2';
import { showLoadingDialog } from './LoadingDialog';
import { LoadingPage } from './LoadingPage';

// The tests open pages and overlays through module functions, so both hosts must be mounted first
// to draw them.
beforeEach(() => {
  useFakePlatform();
  render(
    <>
      <NavigatorHost home={<p>home</p>} />
      <OverlayHost />
    </>,
  );
});
afterEach(async () => {
  restoreDefaultPlatform();
  // An empty async `act` lets updates still pending from the test finish inside React's control.
  await act(async () => {});
});

/**
 * Puts a second page above home, so that a back key press that got past an overlay would show up
 * as a lost route. The push promise is not awaited; readiness is read from the DOM, once the page
 * is on top and its entrance class is gone.
 */
async function pushLoginPage() {
  act(() => {
    void navigator.push(<p>login</p>, { name: 'login' });
  });
  // on top, its entrance played
  await waitFor(() =>
    expect(document.querySelector('[data-route-name="login"][data-top="true"]:not(.orv-page--enter)')).not.toBeNull(),
  );
}

const maskTap = () => act(() => screen.getByTestId('overlay-mask').click());

describe('LoadingPage', () => {
  it('shows the spinner over the page; taps, the back key and close() take away nothing but the spinner', async () => {
    await pushLoginPage();
    const loading = new LoadingPage();
    act(() => loading.show());
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    maskTap();
    await act(async () => dispatchBack());
    expect(loading.isShowing).toBe(true);
    // Both routes still there means the back key was used up by the spinner and did not pop the
    // login page.
    expect(navigator.routes().map((r) => r.name)).toEqual(['/', 'login']);
    act(() => loading.close());
    // Closing a second time must do nothing, above all not take the page underneath with it.
    act(() => loading.close());
    expect(loading.isShowing).toBe(false);
    expect(navigator.routes().map((r) => r.name)).toEqual(['/', 'login']);
  });
});

describe('LoadingDialog', () => {
  it('stays open through taps and the back key until its handle closes it', async () => {
    const handle = showLoadingDialog();
    // Lets the overlay host draw the dialog before it is queried.
    await act(async () => {});
    const dialog = screen.getByTestId('loading-dialog');
    expect(dialog.querySelector('[data-kind="spokes"]')).not.toBeNull();
    // A tap on the dialog itself and one on the mask are separate paths: the dialog stops its own
    // clicks from bubbling, while the mask is governed by `maskClosable: false`.
    act(() => dialog.click());
    maskTap();
    await act(async () => dispatchBack());
    expect(handle.closed).toBe(false);
    act(() => handle.close());
    expect(handle.closed).toBe(true);
  });

  // `dismissible: true` turns `modal` off, which lets the back key through; `maskClosable` stays
  // false either way.
  it('lets the back key close it when dismissible', async () => {
    const handle = showLoadingDialog({ dismissible: true });
    await act(async () => {});
    await act(async () => dispatchBack());
    expect(handle.closed).toBe(true);
  });
});

describe('FrameAnimationImage2', () => {
  // jsdom does no layout, so the sizes are compared as the inline `calc` texts and the surrounding
  // box by its class name.
  it('puts a picture of 200 by 200 design units in the middle of a box of 300 by 300', () => {
    const { container } = render(<FrameAnimationImage2 />);
    const picture = container.querySelector('[data-testid="frame-animation"]') as HTMLElement;
    expect(picture.style.width).toBe('calc(200 * var(--du))');
    expect(picture.style.height).toBe('calc(200 * var(--du))');
    expect(picture.parentElement?.className).toBe('orv-frame-box');
  });

  it('is the view of the loading overlay, which a tap on the mask does not remove', async () => {
    // Registered before `showLoading()` so that the overlay has this picture to draw.
    installFrameAnimationLoadingView();
    const handle = showLoading();
    await act(async () => {});
    expect(screen.getAllByTestId('frame-animation')).toHaveLength(1);
    maskTap();
    expect(handle.closed).toBe(false);
    // Closed here so that the overlay does not outlive the test.
    act(() => handle.close());
  });
});
