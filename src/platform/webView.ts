import type { WebViewAdapter, WebViewHandlers, WebViewOptions, WebViewSession } from './types';

// The in-app web view. On Android the page is shown in a native web view over the app, which
// offers the page the app's script object and sends the app's user agent; in the browser the app
// draws the page in a frame itself and only the hand-over to the system browser is done here.

function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

function originOf(url: string): string | undefined {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? undefined : o;
  } catch {
    return undefined;
  }
}

/** The part of the in-app browser plugin this adapter uses. */
export interface WebViewPlugin {
  openWebView(options: {
    url: string;
    title: string;
    headers: Record<string, string>;
    preventDeeplink: boolean;
    activeNativeNavigationForWebview: boolean;
  }): Promise<unknown>;
  executeScript(options: { code: string }): Promise<void>;
  setUrl(options: { url: string }): Promise<unknown>;
  close(): Promise<unknown>;
  addListener(event: string, listener: (event: unknown) => void): Promise<{ remove(): Promise<void> }>;
}

/**
 * The script put into every shown page of an allowed origin. The adapter injects it only while the
 * view holds an allowed address; its own checks (top document, allowed origin) run in the page's
 * realm and only spare a page the object, they guard nothing. It marks what it sends with the
 * session's nonce, which no other frame can read: a frame inside the page reaches the plugin's own
 * interface, never this closure. Web links and new windows to another origin are handed to the app,
 * which opens them in the system browser; a link of another kind (a script link, say) is left to the
 * page.
 */
export function bridgeScript(channel: string, nonce: string, origins: ReadonlySet<string>): string {
  const args = [channel, nonce, [...origins]].map((v) => JSON.stringify(v)).join(',');
  return `(function(channel,nonce,origins){
if(window.top!==window||origins.indexOf(location.origin)<0||!window.mobileApp||(window[channel]&&window[channel].fromApp))return;
var app=window.mobileApp,post=app.postMessage;
function send(body){body.nonce=nonce;post.call(app,body);}
function outside(href){try{var u=new URL(String(href),location.href);}catch(e){return false;}
if(u.protocol!=='https:'&&u.protocol!=='http:')return false;send({open:u.href});return true;}
try{Object.defineProperty(window,channel,{value:Object.freeze({fromApp:true,postMessage:function(m){
send({channel:channel,message:String(m)});}})});}catch(e){return;}
document.addEventListener('click',function(e){var a=e.target&&e.target.closest?e.target.closest('a[href]'):null;
if(!a)return;var u;try{u=new URL(a.href,location.href);}catch(x){return;}
if(u.protocol!=='https:'&&u.protocol!=='http:')return;
if(origins.indexOf(u.origin)<0||a.target==='_blank'){e.preventDefault();outside(u.href);}},true);
window.open=function(href){outside(href);return null;};
})(${args});`;
}

function freshNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The Android web view through the in-app browser plugin, each loaded on its first use. */
export function nativeWebView(
  loadPlugin: () => Promise<WebViewPlugin> = async () =>
    (await import('@capgo/inappbrowser')).InAppBrowser as unknown as WebViewPlugin,
  systemBrowser: (url: string) => Promise<void> = async (url) => {
    await (await import('@capacitor/browser')).Browser.open({ url });
  },
): WebViewAdapter {
  const openOutside = async (url: string) => {
    if (isWebAddress(url)) await systemBrowser(url);
  };
  return {
    native: true,
    openOutside,
    async open(options: WebViewOptions, handlers: WebViewHandlers): Promise<WebViewSession> {
      const plugin = await loadPlugin();
      const allowed = (url: string) => {
        const o = originOf(url);
        return isWebAddress(url) && o !== undefined && options.origins.has(o);
      };
      // The page the view holds right now, whatever its host: a redirect or a page's own script
      // can take the view elsewhere, and that page may finish loading before it is taken back.
      let current = options.url;
      // The last allowed address, where the view is sent back to.
      let shown = options.url;
      // A page that has been on another host may have read the secret of the page before it.
      let nonce = freshNonce();
      let live = true;
      const handles: { remove(): Promise<void> }[] = [];
      const end = async () => {
        if (!live) return;
        live = false;
        await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
      };
      const on = async (event: string, listener: (e: Record<string, unknown>) => void) => {
        handles.push(
          await plugin.addListener(event, (e) => {
            if (live) listener(typeof e === 'object' && e !== null ? (e as Record<string, unknown>) : {});
          }),
        );
      };
      await on('urlChangeEvent', (e) => {
        const url = typeof e.url === 'string' ? e.url : '';
        current = url;
        if (allowed(url)) {
          shown = url;
          handlers.onNavigated(url);
          return;
        }
        nonce = freshNonce();
        // Another host: the system browser shows it, the view goes back to the page it left.
        void openOutside(url);
        void plugin.setUrl({ url: shown }).catch(() => undefined);
      });
      await on('browserPageLoaded', () => {
        if (!allowed(current)) return;
        void plugin
          .executeScript({ code: bridgeScript(options.channel, nonce, options.origins) })
          .catch(() => undefined);
      });
      await on('messageFromWebview', (e) => {
        // The sender is the page the view holds; what the body says about itself counts for nothing.
        if (!allowed(current) || e.nonce !== nonce) return;
        if (typeof e.open === 'string') {
          void openOutside(e.open);
          return;
        }
        const origin = originOf(current);
        if (origin === undefined || e.channel !== options.channel || typeof e.message !== 'string') return;
        handlers.onMessage({ message: e.message, origin });
      });
      await on('pageLoadError', () => handlers.onFailed());
      await on('closeEvent', () => {
        void end();
        handlers.onClosed();
      });
      try {
        await plugin.openWebView({
          url: options.url,
          title: options.title,
          headers: { 'User-Agent': options.userAgent },
          preventDeeplink: true,
          // The back key closes the page; it never walks back through the page's own history.
          activeNativeNavigationForWebview: false,
        });
      } catch (e) {
        await end();
        throw e;
      }
      return {
        async close() {
          if (!live) return;
          await end();
          await plugin.close().catch(() => undefined);
        },
      };
    },
  };
}

/** The browser: the app frames the page itself; other hosts open in a new tab without an opener. */
export function webWebView(): WebViewAdapter {
  return {
    native: false,
    async open() {
      throw new Error('the browser shows web pages in a frame');
    },
    async openOutside(url) {
      if (isWebAddress(url)) window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
