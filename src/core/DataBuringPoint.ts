import { EncryptUtil } from './EncryptUtil';

export type AppLifecycleState = 'inactive' | 'paused' | 'resumed' | 'detached';

/** Ids need a device id; a phone that gives none still gets ids that differ by time. */
const UNKNOWN_DEVICE = 'unknown';

/**
 * Usage session ids of the running app. Nothing here leaves the phone or is stored: no request
 * carries these ids.
 */
export class DataBuringPoint {
  private static _instance: DataBuringPoint | undefined;

  session_id: string | undefined;
  /** When the app last became inactive, ms since the epoch. */
  session_id_time: number | undefined;
  device_id: string | undefined;
  start_id: string | undefined;
  page_name: string | undefined;
  page_name2: string | undefined;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly hash: (text: string) => string = (t) => EncryptUtil.encodeMd5(t),
  ) {}

  static _getInstance(): DataBuringPoint {
    if (!DataBuringPoint._instance) DataBuringPoint._instance = new DataBuringPoint();
    return DataBuringPoint._instance;
  }

  /** MD5 of the device id followed by the time in ms; undefined until the device id is known. */
  private _newId(): string | undefined {
    if (this.device_id === undefined) return undefined;
    return this.hash(`${this.device_id}${this.now()}`);
  }

  app_start_method(): void {
    const id = this._newId();
    if (id !== undefined) this.start_id = id;
  }

  app_exit_method(): void {
    this.now();
  }

  user_login_method(): void {
    this._newId();
  }

  exit_DeviceAct_method(): void {
    this.now();
  }

  /** Both page-name fields always hold the same text. */
  setPageName(name: string): void {
    this.page_name = name;
    this.page_name2 = name;
  }

  async _getUniqueId(readId: () => Promise<string>): Promise<string> {
    let id: string;
    try {
      id = (await readId()).trim();
    } catch {
      id = '';
    }
    this.device_id = id === '' ? UNKNOWN_DEVICE : id;
    return this.device_id;
  }

  /** Start of the app: the ids follow once the device id has arrived. */
  async dataBuringPoint_method(readId: () => Promise<string>): Promise<void> {
    await this._getUniqueId(readId);
    this.session_id = this._newId();
    this.start_id = this._newId();
    this.app_start_method();
    console.log(this.session_id);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'inactive':
        this.app_exit_method();
        this.session_id_time = this.now();
        console.log('YM----->AppLifecycleState.inactive');
        break;
      case 'paused':
        console.log('YM----->AppLifecycleState.paused');
        break;
      case 'resumed':
        this.app_start_method();
        // Without a recorded inactive moment there is nothing to measure: the session stays.
        if (this.session_id_time !== undefined && (this.now() - this.session_id_time) / 1000 > 15) {
          const id = this._newId();
          if (id !== undefined) this.session_id = id;
        }
        console.log('null');
        break;
      case 'detached':
        this.app_exit_method();
        console.log('YM----->AppLifecycleState.detached');
        break;
    }
  }
}
