// State of the receipt e-mail: the address, the one send at a time, and the sent state.
import { PageState } from '../../core/PageState';
import type { OverlayHandle } from '../../nav/overlays';
import { DioUtil } from '../../net/DioUtil';
import { RegexUtil } from '../../util/RegexUtil';

export const SEND_MAIL_PATH = '/orvapp/v1/vendingPrint/sendEmail';
/** The send gives up after this long and says so. */
export const MAIL_LIMIT_MS = 30_000;

export interface ReceiptMailDeps {
  showLoading(): OverlayHandle;
  /** 'fail' is the one fixed text of the receipt pages' failures. */
  notice(key: 'inputemail' | 'fail'): void;
  /** Takes a notice still showing away. */
  clearNotice(): void;
  backToList(): void;
}

export class ReceiptMailPageState extends PageState {
  email = '';
  sent = false;
  sending = false;

  constructor(
    readonly id: number,
    readonly picture: Blob,
    readonly deps: ReceiptMailDeps,
  ) {
    super();
  }

  setEmail(text: string): void {
    this.setState(() => {
      this.email = text;
    });
  }

  async tap(): Promise<void> {
    if (this.sent) {
      this.deps.backToList();
      return;
    }
    if (this.sending) return;
    if (this.email === '' || !RegexUtil.isEmail(this.email)) {
      this.deps.notice('inputemail');
      return;
    }
    this.setState(() => {
      this.sending = true;
    });
    const overlay = this.deps.showLoading();
    let accepted = false;
    try {
      const form = new FormData();
      form.set('id', String(this.id));
      form.set('email', this.email);
      form.set('file', new Blob([this.picture], { type: 'application/octet-stream' }), 'receipt.png');
      const resp = await DioUtil.getInstance().requestR('POST', SEND_MAIL_PATH, {
        data: form,
        testUrl: true,
        // the mail service takes the bearer alone
        bearerOnly: true,
        options: { connectTimeout: MAIL_LIMIT_MS, receiveTimeout: MAIL_LIMIT_MS },
        // the mail service may answer with its flag only
        codeOptional: true,
      });
      // the one rule for writes: an error code is not sent, whatever its flag; without a code the
      // flag alone tells
      accepted = resp.isWriteOk;
    } catch {
      accepted = false;
    } finally {
      overlay.close();
    }
    if (!this.mounted) return;
    if (accepted) this.deps.clearNotice();
    else this.deps.notice('fail');
    this.setState(() => {
      this.sending = false;
      this.sent = accepted;
    });
  }
}
