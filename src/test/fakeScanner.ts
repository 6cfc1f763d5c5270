// Scriptable stand-in for the scanner: tests decide the cameras, when a camera starts, what it
// reads and what each picture holds.

import type { CameraDescription, ScanController, ScannerAdapter, ScanResult } from '../platform/scanner/types';
import type { PickedImage, Unsubscribe } from '../platform/types';

export class FakeScanController implements ScanController {
  result: ScanResult | undefined;
  released = false;
  started = false;
  flashOn = false;
  /** getFlashMode rejects with this while set. */
  flashError: Error | undefined;
  /** start rejects with this while set. */
  startError: Error | undefined;
  releaseCount = 0;
  private readonly listeners = new Set<() => void>();
  private gate: Promise<void> | undefined;
  private openGate: (() => void) | undefined;

  constructor(readonly camera: CameraDescription) {}

  /** Makes `start` wait until the returned call. */
  holdStart(): () => void {
    this.gate = new Promise((r) => {
      this.openGate = r;
    });
    return () => this.openGate?.();
  }

  async start(): Promise<void> {
    if (this.gate) await this.gate;
    if (this.startError) throw this.startError;
    this.started = true;
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attachPreview(host: HTMLElement): Unsubscribe {
    const el = host.ownerDocument.createElement('div');
    el.dataset.testid = 'fake-camera-preview';
    host.appendChild(el);
    return () => el.remove();
  }

  async getFlashMode(): Promise<boolean> {
    if (this.flashError) throw this.flashError;
    return this.flashOn;
  }

  async setFlashMode(on: boolean): Promise<void> {
    this.flashOn = on;
  }

  async release(): Promise<void> {
    this.releaseCount += 1;
    this.released = true;
  }

  /** The camera reads a code (ignored once released, as a real camera would stop). */
  emit(message: string | undefined, type = 'QRCode'): void {
    if (this.released) return;
    this.emitLate(message, type);
  }

  /** A report that was already on its way when the release was asked for. */
  emitLate(message: string | undefined, type = 'QRCode'): void {
    this.result = { message, type, points: [] };
    for (const l of [...this.listeners]) l();
  }
}

export class FakeScanner implements ScannerAdapter {
  cameras: CameraDescription[] = [{ id: 'back-0', label: 'back camera', facing: 'back' }];
  /** availableCameras rejects with this while set. */
  camerasError: Error | undefined;
  listCalls = 0;
  /** What each picture holds, by picture name; a missing name holds no code. */
  readonly pictures = new Map<string, string>();
  readonly decoded: PickedImage[] = [];
  readonly controllers: FakeScanController[] = [];
  /** Applied to every new controller before it is handed out. */
  onCreate: ((c: FakeScanController) => void) | undefined;
  private listGate: Promise<void> | undefined;
  private openListGate: (() => void) | undefined;

  /** Makes `availableCameras` wait until the returned call. */
  holdCameraList(): () => void {
    this.listGate = new Promise((r) => {
      this.openListGate = r;
    });
    return () => {
      this.listGate = undefined;
      this.openListGate?.();
    };
  }

  async availableCameras(): Promise<CameraDescription[]> {
    this.listCalls += 1;
    if (this.listGate) await this.listGate;
    if (this.camerasError) throw this.camerasError;
    return [...this.cameras];
  }

  createController(camera: CameraDescription): FakeScanController {
    const c = new FakeScanController(camera);
    this.onCreate?.(c);
    this.controllers.push(c);
    return c;
  }

  async decodeImage(image: PickedImage): Promise<ScanResult> {
    this.decoded.push(image);
    const message = this.pictures.get(image.name);
    return message === undefined ? {} : { message, type: 'QRCode', points: [] };
  }

  /** The controller created last. */
  get current(): FakeScanController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}
