// The code scanner facility: the phone's cameras, a live scanning controller per camera, and a
// decoder that reads a code from a picture.
import type { PickedImage, Unsubscribe } from '../types';

export interface CameraDescription {
  /** Platform id of the camera ("" when the platform does not name it). */
  id: string;
  label: string;
  facing: 'back' | 'front' | 'unknown';
}

export interface ScanPoint {
  x: number;
  y: number;
}

/** What a decoding yields. `message` absent: no code was found. */
export interface ScanResult {
  message?: string;
  /** The kind of code ("QRCode", "EAN13", ...). */
  type?: string;
  /** Corner points in the picture's pixels. */
  points?: ScanPoint[];
}

/** One camera, started at most once. Every code it reads becomes `result` and is reported to the listeners. */
export interface ScanController {
  /** Starts the camera at a high resolution; rejects when it cannot start. */
  start(): Promise<void>;
  /** The latest code read, or undefined before the first. */
  readonly result: ScanResult | undefined;
  /** Called on every change of `result`. */
  addListener(listener: () => void): Unsubscribe;
  /**
   * Shows the live preview inside `host`, filling it; the returned call takes it away. On Android the
   * camera draws behind the web view, so meanwhile only `host`'s parent (the scanning page) is drawn.
   */
  attachPreview(host: HTMLElement): Unsubscribe;
  /** Whether the torch is on; rejects where there is no torch. */
  getFlashMode(): Promise<boolean>;
  setFlashMode(on: boolean): Promise<void>;
  /** Stops the camera. Releasing twice does nothing; a released controller reports nothing more. */
  release(): Promise<void>;
  readonly released: boolean;
}

export interface ScannerAdapter {
  /** The phone's cameras, back cameras first; [] when there is none or the list cannot be read. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription): ScanController;
  /** Reads one code from a picture; a result without `message` when it holds none. */
  decodeImage(image: PickedImage): Promise<ScanResult>;
}
