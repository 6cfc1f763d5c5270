import type { ToastAdapter, ToastOptions } from './types';

// Android's own toast lengths.
const DURATION_MS = { short: 2000, long: 3500 } as const;
const FADE_MS = 200;
const STYLE_ID = 'orv-toast-style';

// A plain element with a CSS fade: a notice costs no script animation and no extra download.
const CSS = [
  '.orv-toast{position:fixed;left:0;right:0;display:flex;justify-content:center;z-index:2000;pointer-events:none;',
  'transform:translateY(-50%);animation:orv-toast-in 200ms ease-out both}',
  '.orv-toast--center{top:50%}.orv-toast--bottom{top:80%}',
  '.orv-toast--out{animation:orv-toast-out 200ms ease-in both}',
  '.orv-toast-main{max-width:204px;padding:12px;border-radius:8px;font-size:15px;line-height:1.5;',
  'color:#fff;background:rgba(0,0,0,.7);text-align:center;overflow-wrap:anywhere;white-space:pre-line}',
  '@keyframes orv-toast-in{from{opacity:0}}@keyframes orv-toast-out{to{opacity:0}}',
].join('');

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

let current: { el: HTMLElement; timer: ReturnType<typeof setTimeout>; long: boolean } | undefined;
/** A short notice that came while a long one showed; it shows when that one ends, as the phone queues its toasts. */
let waiting: ToastOptions | undefined;

function hide(t: NonNullable<typeof current>): void {
  clearTimeout(t.timer);
  t.el.classList.add('orv-toast--out');
  setTimeout(() => t.el.remove(), FADE_MS);
}

/** Shows one notice; like the phone's own, a new one takes the place of the one showing. */
export function showWebToast(o: ToastOptions): void {
  if (typeof document === 'undefined') return;
  // A short notice never cuts a long one (an error's reason) short.
  if (current?.long && o.duration !== 'long') {
    waiting = o;
    return;
  }
  waiting = undefined;
  ensureStyle();
  if (current) hide(current);
  const el = document.createElement('div');
  el.className = `orv-toast orv-toast--${o.position === 'center' ? 'center' : 'bottom'}`;
  el.setAttribute('role', 'status');
  const main = document.createElement('div');
  main.className = 'orv-toast-main';
  main.textContent = o.text;
  if (o.background !== undefined) main.style.background = o.background;
  if (o.textColor !== undefined) main.style.color = o.textColor;
  el.appendChild(main);
  document.body.appendChild(el);
  const shown = {
    el,
    long: o.duration === 'long',
    timer: setTimeout(() => {
      if (current === shown) current = undefined;
      hide(shown);
      const next = waiting;
      waiting = undefined;
      if (next) showWebToast(next);
    }, DURATION_MS[o.duration]),
  };
  current = shown;
}

/** Takes the notice showing away at once and drops the one waiting. */
export function dismissWebToast(): void {
  waiting = undefined;
  if (!current) return;
  const t = current;
  current = undefined;
  hide(t);
}

export function webToast(): ToastAdapter {
  return { show: showWebToast, dismiss: dismissWebToast };
}

/** The system toast for plain notices; coloured ones need the web view's own. */
export function nativeToast(): ToastAdapter {
  return {
    show(o) {
      if (o.background !== undefined || o.textColor !== undefined) {
        showWebToast(o);
        return;
      }
      void import('@capacitor/toast')
        .then(({ Toast }) =>
          Toast.show({ text: o.text, duration: o.duration, position: o.position === 'center' ? 'center' : 'bottom' }),
        )
        .catch(() => showWebToast(o));
    },
    // a system toast cannot be called back; the coloured ones drawn here can
    dismiss: dismissWebToast,
  };
}
