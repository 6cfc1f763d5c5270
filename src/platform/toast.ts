import type { ToastAdapter, ToastOptions } from './types';

// Android's own toast lengths.
const DURATION_MS = { short: 2000, long: 3500 } as const;
const STYLE_ID = 'orv-toast-style';

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = '.orv-toast-colored .adm-toast-main{background-color:var(--orv-toast-bg,rgba(0,0,0,.7))}';
  document.head.appendChild(style);
}

async function showWebToast(o: ToastOptions): Promise<void> {
  const [{ default: Toast }, { createElement }] = await Promise.all([
    import('antd-mobile/es/components/toast'),
    import('react'),
  ]);
  const colored = o.background !== undefined || o.textColor !== undefined;
  if (colored) ensureStyle();
  Toast.show({
    content: colored ? createElement('span', { style: { color: o.textColor } }, o.text) : o.text,
    position: o.position === 'center' ? 'center' : 'bottom',
    duration: DURATION_MS[o.duration],
    ...(colored
      ? {
          maskClassName: 'orv-toast-colored',
          maskStyle: { '--orv-toast-bg': o.background ?? 'rgba(0,0,0,.7)' } as Record<string, string>,
        }
      : {}),
  });
}

export function webToast(): ToastAdapter {
  return {
    show(o) {
      void showWebToast(o).catch(() => {});
    },
  };
}

/** The system toast for plain notices; coloured ones need the web view's own. */
export function nativeToast(): ToastAdapter {
  return {
    show(o) {
      if (o.background !== undefined || o.textColor !== undefined) {
        void showWebToast(o).catch(() => {});
        return;
      }
      void import('@capacitor/toast')
        .then(({ Toast }) =>
          Toast.show({ text: o.text, duration: o.duration, position: o.position === 'center' ? 'center' : 'bottom' }),
        )
        .catch(() => showWebToast(o));
    },
  };
}
