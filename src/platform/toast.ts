import type { ToastAdapter, ToastOptions } from './types';
// A plain element with a CSS fade: a notice costs no script animation and no extra download.
import './toast.css';

// Android's own toast lengths.
const DURATION_MS = { short: 2000, long: 3500 } as const;
const FADE_MS = 200;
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
