import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { LOAD_LIMIT_MS } from '../core/load';
import { navigator, useRoute } from '../nav/navigator';
import { allowedWebOrigins } from '../net/webOrigins';
import { platform, type WebViewSession } from '../platform';
import { TitleBar } from '../ui/TitleBar';
import { BRIDGE_CHANNEL, BRIDGE_USER_AGENT, type BridgeAction, dispatchBridgeMessage, framedAddress } from './JsBridge';
import { NoNetworkPage } from './NoNetworkPage';
import { AisleAgagementPage, CoinBoxImagesPage, CoinboxPage, Single_SBBHDetailPage } from './pages';
import './frame.css';

export const PAGE_LOAD_LIMIT_MS = LOAD_LIMIT_MS;

/** The page a bridge message asks for. */
export function pageForAction(action: BridgeAction): { element: ReactElement; name: string } {
  switch (action.page) {
    case 'CoinBoxImagesPage':
      return { element: <CoinBoxImagesPage photoUrl={action.photoUrl} />, name: action.page };
    case 'AisleAgagementPage':
      return { element: <AisleAgagementPage sn={action.sn} />, name: action.page };
    case 'CoinboxPage':
      return { element: <CoinboxPage sn={action.sn} />, name: action.page };
    case 'Single_SBBHDetailPage':
      return { element: <Single_SBBHDetailPage sn={action.sn} data={action.data} />, name: action.page };
  }
}

function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * Whether the address answers at all. A frame cannot tell its own load failed, so the page asks
 * first; any answer, whatever its status, counts as reachable.
 */
export async function probePage(url: string, limitMs = PAGE_LOAD_LIMIT_MS): Promise<boolean> {
  if (!isWebAddress(url)) return false;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function readBridgeEnvelope(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const env = data as { channel?: unknown; message?: unknown };
  return env.channel === BRIDGE_CHANNEL && typeof env.message === 'string' ? env.message : undefined;
}

type LoadState = 'probing' | 'shown' | 'failed';

/** Browsers keep at most this many history entries; beyond it a new entry does not add to the count. */
const HISTORY_LENGTH_CAP = 50;

/**
 * One web page under a title bar. Its scripts talk to the app through the script object
 * `WrenApp.postMessage(text)`: on Android the web view offers that object itself; in the browser
 * the page is framed and posts `{channel: "WrenApp", message: "<JSON text>"}` to its parent
 * window. Only the app's own hosts are shown and heard; every other address goes to the system
 * browser.
 */
export function WebViewPage(props: { url: string; title: string }): ReactElement {
  const [url] = useState(props.url);
  const [title] = useState(props.title);
  const [target] = useState(() => framedAddress(url));
  const { isTop } = useRoute();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [load, setLoad] = useState<LoadState>('probing');
  const [attempt, setAttempt] = useState(0);
  const [native] = useState(() => platform.webView.native);
  // Where the native view was when it was taken away for a page on top, so it comes back there.
  const lastShown = useRef(target);

  // biome-ignore lint/correctness/useExhaustiveDependencies: handed over once
  useEffect(() => {
    if (target === undefined) void platform.webView.openOutside(url);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry runs the probe again
  useEffect(() => {
    if (target === undefined) return;
    let live = true;
    setLoad('probing');
    void probePage(target).then((ok) => {
      if (live) setLoad(ok ? 'shown' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [target, attempt]);

  // Messages count only while this page is on top, and a burst of them opens one page: the first
  // push holds the bridge until this page is shown again.
  const shownOnTop = useRef(isTop);
  const pushed = useRef(false);
  useEffect(() => {
    shownOnTop.current = isTop;
    if (isTop) pushed.current = false;
  }, [isTop]);

  const receive = useCallback((message: string, origin: string, fromShownPage: boolean) => {
    if (!shownOnTop.current || pushed.current) return;
    const action = dispatchBridgeMessage(message, { origin, fromShownPage });
    if (!action) return;
    const { element, name } = pageForAction(action);
    pushed.current = true;
    void navigator.push(element, { name });
  }, []);

  const onMessage = useCallback(
    (event: MessageEvent) => {
      const frame = frameRef.current;
      const message = readBridgeEnvelope(event.data);
      if (!frame || message === undefined) return;
      receive(message, event.origin, event.source !== null && event.source === frame.contentWindow);
    },
    [receive],
  );

  // The framed page's own history is part of the browser's: a link followed inside the frame adds
  // an entry, and the browser's back then walks the frame instead of closing the page. A load that
  // adds no entry is such a walk, and closes the page as the back was meant to.
  // Only a frame that has added entries of its own can be walked back: a page that replaces or
  // reloads itself before any link was followed adds none either, and stays open.
  const frameEntries = useRef<{ first: number; last: number } | undefined>(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new frame starts its own count
  useEffect(() => {
    frameEntries.current = undefined;
  }, [attempt]);
  const onFrameLoad = useCallback(() => {
    const entries = window.history.length;
    const seen = frameEntries.current;
    frameEntries.current = { first: seen?.first ?? entries, last: entries };
    // the first page, a link followed, or a history too long to tell (the browser caps its length)
    if (seen === undefined || entries > seen.last || entries >= HISTORY_LENGTH_CAP) return;
    if (seen.last > seen.first && shownOnTop.current) navigator.pop();
  }, []);

  useEffect(() => {
    if (native) return;
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [native, onMessage]);

  // The native view lies over the app: it is open only while this page is on top.
  useEffect(() => {
    const shown = lastShown.current;
    if (!native || load !== 'shown' || !isTop || shown === undefined) return;
    let live = true;
    let session: WebViewSession | undefined;
    platform.webView
      .open(
        { url: shown, title, userAgent: BRIDGE_USER_AGENT, channel: BRIDGE_CHANNEL, origins: allowedWebOrigins() },
        {
          onMessage: (m) => receive(m.message, m.origin, true),
          onNavigated: (to) => {
            lastShown.current = to;
          },
          onFailed: () => {
            if (live) setLoad('failed');
          },
          onClosed: () => {
            session = undefined;
            if (live && shownOnTop.current) navigator.pop();
          },
        },
      )
      .then(
        (s) => {
          if (live) session = s;
          else void s.close();
        },
        () => {
          if (live) setLoad('failed');
        },
      );
    return () => {
      live = false;
      void session?.close();
    };
  }, [native, load, isTop, title, receive]);

  return (
    <div className="orv-webview" data-testid="webview-page" data-load={target === undefined ? 'outside' : load}>
      <TitleBar
        title={title}
        backTestId="webview-back"
        onBack={() => {
          if (isTop) navigator.pop();
        }}
      />
      <div className="orv-webview__body">
        {load === 'failed' ? (
          <NoNetworkPage onRetry={() => setAttempt((n) => n + 1)} />
        ) : load === 'shown' && !native && target !== undefined ? (
          <iframe
            key={attempt}
            ref={frameRef}
            className="orv-webview__frame"
            src={target}
            title={title}
            data-testid="webview-frame"
            onLoad={onFrameLoad}
            // The page may run its scripts and open new windows, which stay as restricted as the frame
            // and open outside it; it never navigates the app itself.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            allow="autoplay 'none'"
          />
        ) : null}
      </div>
    </div>
  );
}
