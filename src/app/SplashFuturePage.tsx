import { type ReactElement, useState } from 'react';
import launchImage from '../assets/images/launch_image.svg';
import { Global } from '../core/Global';
import { PageState, usePageState } from '../core/PageState';
import { request } from '../net/request';
import { checkedPictureUrl } from '../net/webOrigins';
import './frame.css';

export const POSTER_PATH = '/retail/v1/app/config/poster';
export const SPLASH_MS = 3000;

type PosterReply = ReturnType<typeof askForPoster>;
let earlyPoster: PosterReply | undefined;

function askForPoster() {
  return request.getRequest(POSTER_PATH, { testUrl: true });
}

/**
 * Sends the splash's poster request before the first drawing, so that the reply travels while the
 * views are built; the splash takes it instead of asking again.
 */
export function askForPosterEarly(): void {
  const reply = askForPoster();
  // Handled by the splash when it takes the reply; until then a failure is not an unhandled one.
  reply.catch(() => undefined);
  earlyPoster = reply;
}

function takePosterReply(): PosterReply {
  const reply = earlyPoster ?? askForPoster();
  earlyPoster = undefined;
  return reply;
}

/**
 * The home page: asks for a poster and hands over to the tab frame, at once when there is none,
 * else when skipped or 3 s after it first showed. The first hand-over wins.
 */
export class SplashFuturePageState extends PageState {
  countdown = 3;
  posterUrl: string | undefined;
  private _countdownTimer: ReturnType<typeof setInterval> | undefined;
  private _splashTimer: ReturnType<typeof setTimeout> | undefined;
  private _handedOver = false;

  constructor(private readonly _handOverTo: () => void) {
    super();
  }

  get handedOver(): boolean {
    return this._handedOver;
  }

  override initState(): void {
    void this._loadPoster();
    this._countdownTimer = setInterval(() => {
      this.setState(() => {
        this.countdown -= 1;
      });
      if (this.countdown <= 0) this._stopCountdown();
    }, 1000);
    this._splashTimer = setTimeout(() => this.handOver(), SPLASH_MS);
  }

  override dispose(): void {
    this._stopCountdown();
    clearTimeout(this._splashTimer);
  }

  private _stopCountdown(): void {
    clearInterval(this._countdownTimer);
    this._countdownTimer = undefined;
  }

  private async _loadPoster(): Promise<void> {
    let data: unknown;
    try {
      const resp = await takePosterReply();
      console.log(resp.toString());
      data = resp.data;
    } catch {
      this.handOver();
      return;
    }
    if (this._handedOver) return;
    // Only a picture on an allowed https host is shown; anything else counts as no poster.
    const poster = checkedPictureUrl(data) ?? '';
    if (poster === '') {
      this.handOver();
      return;
    }
    this.setState(() => {
      this.posterUrl = poster;
    });
  }

  /** Replaces the splash by the tab frame; every later call does nothing. */
  handOver(): void {
    if (this._handedOver) return;
    this._handedOver = true;
    this._stopCountdown();
    clearTimeout(this._splashTimer);
    this._handOverTo();
  }
}

export function skipLabel(languageIndex: number, countdown: number): string {
  return `${languageIndex === 2 ? 'スキップ' : '跳过'}${countdown}s`;
}

export function SplashFuturePage(props: { onHandOver: () => void }): ReactElement {
  const state = usePageState(() => new SplashFuturePageState(props.onHandOver));
  const [posterFailed, setPosterFailed] = useState(false);
  const poster = state.posterUrl;
  return (
    <div className="orv-splash" data-testid="splash-page">
      {poster ? (
        !posterFailed && (
          <img
            decoding="async"
            className="orv-splash__picture"
            src={poster}
            alt=""
            data-testid="splash-poster"
            onError={() => setPosterFailed(true)}
          />
        )
      ) : (
        <img
          decoding="async"
          className="orv-splash__picture"
          src={launchImage}
          alt=""
          data-testid="splash-launch-image"
        />
      )}
      <button type="button" className="orv-splash__skip" data-testid="splash-skip" onClick={() => state.handOver()}>
        {skipLabel(Global.languageIndex, state.countdown)}
      </button>
    </div>
  );
}
