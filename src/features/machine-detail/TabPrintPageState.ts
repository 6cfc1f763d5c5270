// State of the remote print tab: the terminal status and series, the five newest print records
// refreshed every 30 s while the detail page lives, the busy rule and the print commands.
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { DeviceDetailRepository } from '../../model/DeviceDetailRepository';
import { DevicePosVO } from '../../model/DevicePosVO';
import { isJsonObject } from '../../model/json';
import { type PrintRecordList, PrintRecordReq, printRecordPage } from '../../model/PrintRecord';
import { request } from '../../net/request';
import { DetailApi, isPrinting } from './New4100DetailPageState';

export const PRINT_REFRESH_MS = 30_000;

export interface PrintTabDeps {
  now(): number;
  /** Asks to print `label`'s content; resolves true when the user confirmed. */
  confirm(label: string): Promise<boolean>;
  notice(key: 'printing' | 'dev_cant_print' | 'no_content'): void;
  openHistory(serialNum: string, isSeries7: boolean): void;
  openRecord(id: number, isSeries7: boolean): void;
}

export class TabPrintPageState extends PageState {
  readonly _printRecordReq: PrintRecordReq;
  posVO: DevicePosVO = DevicePosVO.initial();
  isSeries7 = false;
  records: PrintRecordList[] = [];
  /** A command (check, dialog or request) is under way: a second tap does nothing. */
  sending = false;
  refreshTimer: ReturnType<typeof setInterval> | undefined;
  readonly #posLoads = new PageLoads();
  readonly #shadowLoads = new PageLoads();
  readonly #listLoads = new PageLoads();

  constructor(
    readonly serialNum: string,
    readonly deps: PrintTabDeps,
  ) {
    super();
    this._printRecordReq = new PrintRecordReq({ serialNum, pageIndex: 1, pageSize: 5 });
  }

  override initState(): void {
    this._reqDeviceInfo();
  }

  override dispose(): void {
    if (this.refreshTimer !== undefined) clearInterval(this.refreshTimer);
    this.refreshTimer = undefined;
    this.#posLoads.cancel();
    this.#shadowLoads.cancel();
    this.#listLoads.cancel();
  }

  get isActive(): boolean {
    return this.posVO.activeStatus === true;
  }

  get isOnline(): boolean {
    return this.posVO.onLineStatus === true;
  }

  _reqDeviceInfo(): void {
    const sn = this.serialNum;
    void this.#posLoads
      .run(() => DeviceDetailRepository.getInstance().getVendingDeviceInfo(sn))
      .then((o) => {
        if (o.status !== 'done') return;
        this.setState(() => {
          this.posVO = o.value;
        });
      });
    void this.#shadowLoads
      .run(() => request.postRequest({ serialNum: sn, type: 'mac' }, DetailApi.shadow, { testUrl: true }))
      .then((o) => {
        if (o.status !== 'done') return;
        const data = o.value.data;
        this.setState(() => {
          this.isSeries7 = isJsonObject(data) && data['machine-ser'] === '7';
        });
      });
    void this.requestList();
    if (this.refreshTimer === undefined) {
      this.refreshTimer = setInterval(() => void this.requestList(), PRINT_REFRESH_MS);
    }
  }

  /** The first five records; the newest query's reply wins. Resolves true once applied. */
  async requestList(): Promise<boolean> {
    const o = await this.#listLoads.run(() =>
      request.postRequest(this._printRecordReq.toJson(), DetailApi.printList, { testUrl: true, read: printRecordPage }),
    );
    // a reply without records is a failed load: the rows stay
    if (o.status !== 'done' || o.value.data === undefined) return false;
    const records = o.value.data;
    this.setState(() => {
      this.records = records;
    });
    return true;
  }

  /** True while a command's busy check waits for its records. */
  checking = false;

  /**
   * True when a command may be sent, judged on the records its own request brings, however long
   * they take (the held ones when that request fails).
   */
  async judgePrint(): Promise<boolean> {
    this.setState(() => {
      this.checking = true;
    });
    try {
      const resp = await request
        .postRequest(this._printRecordReq.toJson(), DetailApi.printList, { testUrl: true, read: printRecordPage })
        .catch(() => undefined);
      const records = resp?.data;
      if (records !== undefined && this.mounted) {
        this.#listLoads.cancel();
        this.setState(() => {
          this.records = records;
        });
      }
    } finally {
      this.setState(() => {
        this.checking = false;
      });
    }
    return !isPrinting(this.records, this.deps.now());
  }

  /** A command button: busy rule, online rule, confirmation, then one request. */
  async tapCommand(type: number, quoted: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      if (!(await this.judgePrint())) {
        this.deps.notice('printing');
        return;
      }
      if (type === 3 && !this.isSeries7 && !(this.isOnline && this.isActive)) {
        this.deps.notice('dev_cant_print');
        return;
      }
      if (!this.isOnline || !this.mounted) return;
      if (!(await this.deps.confirm(quoted))) return;
      await this.#send(type);
    } finally {
      this.sending = false;
    }
  }

  async #send(type: number): Promise<void> {
    let success = false;
    try {
      const resp = await request.postRequest({ serialNum: this.serialNum, type }, DetailApi.sendCommand, {
        testUrl: true,
      });
      success = resp.isWriteOk;
    } catch {
      // the request layer has shown its notice
      return;
    }
    if (success && this.mounted) this._reqDeviceInfo();
  }

  openHistory(): void {
    this.deps.openHistory(this.serialNum, this.isSeries7);
  }

  openRecord(r: PrintRecordList): void {
    if (r.content === undefined || r.id === undefined) {
      this.deps.notice('no_content');
      return;
    }
    this.deps.openRecord(r.id, this.isSeries7);
  }
}
