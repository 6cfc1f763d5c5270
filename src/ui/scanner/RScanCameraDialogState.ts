import { PageState } from '../../core/PageState';
import { HDGoods } from '../../model/HDGoods';
import { navigator } from '../../nav/navigator';
import { type PickedImage, platform, type ScanController, type ScanResult } from '../../platform';
import { cameraList } from './cameraList';

/** The fields of a found goods item that the scanner reads. */
export interface GoodsItem {
  id?: number;
  name?: string;
  /** Address of the goods' picture. */
  link?: string;
}

/** What goods mode does with a code: given by the feature that opens the scanner for goods. */
export interface GoodsScanHooks {
  lookupGoods(code: string): Promise<GoodsItem[]>;
  openLaneEditor(type: number, sn: string | undefined, goods: HDGoods, lane: unknown): Promise<unknown>;
}

export interface RScanCameraDialogProps {
  /** Goods mode: look each code up and put the goods into `lane` of machine `sn`. */
  isGoods?: boolean;
  /** Goods mode: the lane row the goods goes into, handed on unread. */
  lane?: unknown;
  /** Goods mode: the serial number of the lane's machine. */
  sn?: string;
  /** Goods mode: the lookup and the lane editor. */
  goodsHooks?: GoodsScanHooks;
}

/** What the page does outside itself; tests replace some of it. */
export interface ScannerDeps extends GoodsScanHooks {
  close(result?: ScanResult): void;
  /** Resolves when the dialog has closed, by its button or by the back key. */
  showErrorDialog(): Promise<void>;
}

/** A picked picture above this many bytes is compressed before its code is read. */
export const MAX_DIRECT_PICTURE_BYTES = 1_048_576;

/** After a failed lookup the same code is not looked up again for this long (it is still in view). */
export const RETRY_PAUSE_MS = 3000;

export type ScannerView = 'listing' | 'noCamera' | 'starting' | 'scanning';

export class RScanCameraDialogState extends PageState {
  /** Absent until the camera is first started; every (re)start replaces it. */
  controller: ScanController | undefined;
  /** Whether the current controller has finished starting. */
  cameraStarted = false;
  /** The torch state last read; absent until the current controller has answered. */
  flashOn: boolean | undefined;
  private listing: boolean;
  /** True until a plain-mode result has been returned. */
  private singleResult = true;
  private closed = false;
  private failedCode: { code: string; at: number } | undefined;
  /** The last code the lookup did not know: not looked up again until another code is read. */
  private unknownCode: string | undefined;

  constructor(
    readonly props: RScanCameraDialogProps,
    private readonly deps: ScannerDeps,
  ) {
    super();
    this.listing = cameraList.current.length === 0;
  }

  get view(): ScannerView {
    if (this.listing) return 'listing';
    if (cameraList.current.length === 0) return 'noCamera';
    return this.cameraStarted ? 'scanning' : 'starting';
  }

  override initState(): void {
    void this.initCamera();
  }

  override dispose(): void {
    this.routeClosed();
  }

  /** The page left the stack (it may still be sliding out): the camera stops and nothing more happens. */
  routeClosed(): void {
    this.closed = true;
    void this.controller?.release();
  }

  async initCamera(): Promise<void> {
    const cams = await cameraList.load();
    if (this.closed) return;
    this.setState(() => {
      this.listing = false;
    });
    if (cams.length > 0) await this._initController();
  }

  async _initController(): Promise<void> {
    const camera = cameraList.current[0];
    if (!camera || this.closed) return;
    const previous = this.controller;
    if (previous && !previous.released) void previous.release();
    const c = platform.scanner.createController(camera);
    c.addListener(() => this.onResult(c));
    this.setState(() => {
      this.controller = c;
      this.cameraStarted = false;
      this.flashOn = undefined;
    });
    try {
      await c.start();
    } catch {
      // The camera did not start: the empty view stays; the back key leaves.
      return;
    }
    if (this.closed) {
      void c.release();
      return;
    }
    if (this.controller !== c) return;
    this.setState(() => {
      this.cameraStarted = true;
    });
    await this.getFlashMode();
  }

  private onResult(c: ScanController): void {
    const result = c.result;
    if (!result) return;
    const failed = this.failedCode;
    if (this.props.isGoods && failed && result.message === failed.code && Date.now() - failed.at < RETRY_PAUSE_MS) {
      return;
    }
    // the unknown code still in view after its dialog: the camera goes on looking for another
    if (this.props.isGoods && this.unknownCode !== undefined) {
      if (result.message === this.unknownCode) return;
      this.unknownCode = undefined;
    }
    void c.release();
    if (this.props.isGoods) {
      void this.goodsLookup(result.message ?? '');
    } else {
      this.returnResult(result);
    }
  }

  private returnResult(result: ScanResult): void {
    if (!this.singleResult || this.closed) return;
    this.singleResult = false;
    this.deps.close(result);
  }

  /** Reads the torch state; a failure counts as off. */
  async getFlashMode(): Promise<boolean> {
    const c = this.controller;
    let on = false;
    try {
      on = c ? await c.getFlashMode() : false;
    } catch {
      on = false;
    }
    if (c === this.controller) this.setState(() => (this.flashOn = on));
    return on;
  }

  async toggleFlash(): Promise<void> {
    const c = this.controller;
    if (!c) return;
    try {
      await c.setFlashMode(!this.flashOn);
    } catch {
      // No torch: the state read next says so.
    }
    await this.getFlashMode();
  }

  /** The album control: a picked picture is read like a camera frame. */
  async pickFromAlbum(): Promise<void> {
    let result: ScanResult;
    try {
      const [picked] = await platform.imagePicker.fromGallery();
      if (!picked || this.closed) return;
      const source = picked.blob.size > MAX_DIRECT_PICTURE_BYTES ? await this.compressAndGetFile(picked) : picked;
      result = await platform.scanner.decodeImage(source);
    } catch {
      return;
    }
    if (result.message === undefined || this.closed) return;
    void this.controller?.release();
    if (this.props.isGoods) await this.goodsLookup(result.message);
    else this.returnResult(result);
  }

  /** A JPEG copy of quality 90 whose shorter side is at most 300 pixels, under a fresh name. */
  compressAndGetFile(picked: PickedImage): Promise<PickedImage> {
    return platform.imageCompressor.compress(picked, { quality: 90, minWidth: 300, minHeight: 300 });
  }

  /** Looks the code up; whatever the outcome, the camera starts again once it is dealt with. */
  async goodsLookup(code: string): Promise<void> {
    // a code read from a picture is another code too
    if (code !== this.unknownCode) this.unknownCode = undefined;
    let items: GoodsItem[];
    try {
      items = await this.deps.lookupGoods(code);
    } catch {
      // The HTTP layer has reported the failure.
      this.failedCode = { code, at: Date.now() };
      if (!this.closed) await this._initController();
      return;
    }
    if (this.closed) return;
    const first = items[0];
    if (!first) {
      this.unknownCode = code;
      await this.deps.showErrorDialog();
    } else {
      const goods = new HDGoods({ goodsId: first.id, name: first.name, photo: first.link });
      await this.deps.openLaneEditor(2, this.props.sn, goods, this.props.lane);
    }
    if (!this.closed) await this._initController();
  }

  /** The close control: returns nothing. */
  close(): void {
    if (this.closed) return;
    this.deps.close();
  }
}

export function defaultScannerDeps(
  showErrorDialog: () => Promise<void>,
  goodsHooks: GoodsScanHooks | undefined,
): ScannerDeps {
  return {
    close: (result) => {
      navigator.pop(result);
    },
    lookupGoods: (code) => goodsHooks?.lookupGoods(code) ?? Promise.resolve([]),
    openLaneEditor: (...args) => goodsHooks?.openLaneEditor(...args) ?? Promise.resolve(undefined),
    showErrorDialog,
  };
}
