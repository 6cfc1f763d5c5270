// The app-wide loading picture: our own drawn frames played in a loop, centred in a box 300 by 300
// design units. The overlay host shows it through `showLoading()`.
import type { JSX } from 'react';
import loadingGif from '../../assets/images/loadingimages2/loadingGif.svg';
import { useTr } from '../../i18n';
import { setLoadingView } from '../../nav/overlays';
import { du } from '../SpaceBox';
import './LoadingViews.css';

/** Frames in the strip, and the time one loop takes. */
export const LOADING_FRAMES = 12;
export const LOADING_LOOP_MS = 1200;

export interface FrameAnimationImage2Props {
  /** Width of the picture: logical pixels, or a CSS length (200 design units when absent). */
  width?: number | string;
  height?: number | string;
}

export function FrameAnimationImage2(props: FrameAnimationImage2Props): JSX.Element {
  const { width = du(200), height = du(200) } = props;
  const t = useTr();
  return (
    <div className="orv-frame-box" data-testid="loading-view">
      <div
        className="orv-frame-anim"
        data-testid="frame-animation"
        role="img"
        aria-label={t('loadingText')}
        style={{
          width,
          height,
          backgroundImage: `url("${loadingGif}")`,
          backgroundSize: `${LOADING_FRAMES * 100}% 100%`,
          animationDuration: `${LOADING_LOOP_MS}ms`,
          animationTimingFunction: `steps(${LOADING_FRAMES}, jump-none)`,
        }}
      />
    </div>
  );
}

/** Makes the loading picture the view of every `showLoading()` overlay; the root view calls it once. */
export function installFrameAnimationLoadingView(): void {
  setLoadingView(() => <FrameAnimationImage2 />);
}
