import { platform } from '../platform';
import { ToastUtil } from './ToastUtil';

export class ClipboardUtil {
  /**
   * Copies `text` as plain text and then shows `message` in the centre. The notice waits for the
   * clipboard, so a refused copy is never reported as done. Resolves true when the text was copied.
   */
  static async setDataToast(text: string | null | undefined, message: string): Promise<boolean> {
    if (text === undefined || text === null || text === '') return false;
    try {
      await platform.clipboard.setText(text);
    } catch {
      return false;
    }
    ToastUtil.instance.showCenterShortToast(message);
    return true;
  }
}
