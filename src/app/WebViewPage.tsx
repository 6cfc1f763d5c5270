import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { LOAD_LIMIT_MS } from '../core/load';
import { navigator, useRoute } from '../nav/navigator';
import { TitleBar } from '../ui/TitleBar';
import { BRIDGE_CHANNEL, type BridgeAction, dispatchBridgeMessage } from './JsBridge';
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

/**
 * One web page under a title bar. Its scripts talk to the app by posting
 * `{channel: "WrenApp", message: "<JSON text>"}` to the parent window; only the app's own hosts
 * are heard.
 */
export function WebViewPage(props: { url: string; title: string }): ReactElement {
  const [url] = useState(props.url);
  const [title] = useState(props.title);
  const { isTop } = useRoute();
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [load, setLoad] = useState<LoadState>('probing');
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry runs the probe again
  useEffect(() => {
    let live = true;
    setLoad('probing');
    void probePage(url).then((ok) => {
      if (live) setLoad(ok ? 'shown' : 'failed');
    });
    return () => {
      live = false;
    };
  }, [url, attempt]);

  // Messages count only while this page is on top, and a burst of them opens one page: the first
  // push holds the bridge until this page is shown again.
  const shownOnTop = useRef(isTop);
  const pushed = useRef(false);
  useEffect(() => {
    shownOnTop.current = isTop;
    if (isTop) pushed.current = false;
  }, [isTop]);

  const onMessage = useCallback((event: MessageEvent) => {
    const frame = frameRef.current;
    const message = readBridgeEnvelope(event.data);
    if (!frame || message === undefined || !shownOnTop.current || pushed.current) return;
    const action = dispatchBridgeMessage(message, {
      origin: event.origin,
      fromShownPage: event.source !== null && event.source === frame.contentWindow,
    });
    if (!action) return;
    const { element, name } = pageForAction(action);
    pushed.current = true;
    void navigator.push(element, { name });
  }, []);

  useEffect(() => {
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [onMessage]);

  return (
    <div className="orv-webview" data-testid="webview-page">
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
        ) : load === 'shown' ? (
          <iframe
            key={attempt}
            ref={frameRef}
            className="orv-webview__frame"
            src={url}
            title={title}
            data-testid="webview-frame"
            // The page may run its scripts and open links outside, never navigate the app itself.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
            allow="autoplay 'none'"
          />
        ) : null}
      </div>
    </div>
  );
}
