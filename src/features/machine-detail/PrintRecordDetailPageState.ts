// State of one print record's page: the record from the station, its decoded printout, and the
// picture of it for the photo album or an e-mail.
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { asJsonObject } from '../../model/json';
import { PrintRecordList } from '../../model/PrintRecord';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import { path } from '../../net/url';
import { decodeReceipt } from './receipt';

export const printRecordPath = (id: number) => path`/calder-retail-svc/retail/vendingPrint/get/${String(id)}`;

export interface PrintDetailDeps {
  showLoading(): OverlayHandle;
  /** The receipt card as PNG; undefined when the card is not on screen. */
  picture(text: string): Promise<Blob> | undefined;
  /** Stores the picture; true when it did. */
  savePicture(png: Blob): Promise<boolean>;
  notice(text: 'save_success' | 'fail'): void;
  openMail(id: number, png: Blob): void;
}

export class PrintDetailPageState extends PageState {
  record = new PrintRecordList();
  receiptText = '';
  /** A picture is being made: a second tap waits. */
  busy = false;
  readonly #loads = new PageLoads();

  constructor(
    readonly id: number,
    readonly isSeries7: boolean,
    readonly deps: PrintDetailDeps,
  ) {
    super();
  }

  override initState(): void {
    void this.#loads
      .run(() =>
        request.stationRequest('GET', printRecordPath(this.id), {
          read: (v) => PrintRecordList.fromJson(asJsonObject(v, 'data')),
        }),
      )
      .then((o) => {
        if (o.status !== 'done' || !o.value.data) return;
        const record = o.value.data;
        this.setState(() => {
          this.record = record;
          this.receiptText = decodeReceipt(record.content, this.isSeries7);
        });
      });
  }

  override dispose(): void {
    this.#loads.cancel();
  }

  async #withPicture(use: (png: Blob) => Promise<void>): Promise<void> {
    if (this.busy) return;
    const making = this.deps.picture(this.receiptText);
    if (!making) return;
    this.busy = true;
    const overlay = this.deps.showLoading();
    try {
      await use(await making);
    } finally {
      overlay.close();
      this.busy = false;
    }
  }

  saveImage(): Promise<void> {
    return this.#withPicture(async (png) => {
      let saved = false;
      try {
        saved = await this.deps.savePicture(png);
      } catch {
        saved = false;
      }
      this.deps.notice(saved ? 'save_success' : 'fail');
    }).catch(() => this.deps.notice('fail'));
  }

  sendMail(): Promise<void> {
    let picture: Blob | undefined;
    return this.#withPicture(async (png) => {
      picture = png;
    })
      .then(() => {
        if (picture && this.mounted) this.deps.openMail(this.id, picture);
      })
      .catch(() => this.deps.notice('fail'));
  }
}
