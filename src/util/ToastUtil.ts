import { platform, type ToastOptions } from '../platform';

/** Short system notices. Every call hands the toast to the platform and returns at once. */
export class ToastUtil {
  private static _instance: ToastUtil | undefined;

  static get instance(): ToastUtil {
    if (!ToastUtil._instance) ToastUtil._instance = new ToastUtil();
    return ToastUtil._instance;
  }

  showShortToast(text: string): void {
    show({ text, duration: 'short', position: 'default' });
  }

  showLongToast(text: string): void {
    show({ text, duration: 'long', position: 'default' });
  }

  showCenterShortToast(text: string): void {
    show({ text, duration: 'short', position: 'center' });
  }

  /** Takes the notice showing away (a page that moves on past what the notice was about). */
  cancel(): void {
    try {
      platform.toast.dismiss();
    } catch {
      // ignored on purpose
    }
  }

  /** Black notice in the centre; the device-route pages colour the text by outcome. */
  showColoredToast(text: string, textColor: string): void {
    show({ text, duration: 'short', position: 'center', background: '#000000', textColor });
  }
}

function show(options: ToastOptions): void {
  try {
    // Fire and forget: a notice that fails to show must never break the caller.
    platform.toast.show(options);
  } catch {
    // ignored on purpose
  }
}
