// The one way the HTTP layer tells the user something; tests spy on these.
import { trAny } from '../i18n';
import { ToastUtil } from '../util/ToastUtil';

export const notices = {
  showShort(text: string): void {
    ToastUtil.instance.showShortToast(text);
  },
  showLong(text: string): void {
    ToastUtil.instance.showLongToast(text);
  },
  /** The text of a table key in the current language. */
  text(key: string): string {
    return trAny(key);
  },
};
