// Browser scanner: the camera through getUserMedia, codes read from its frames by zxing.
import type { PickedImage, Unsubscribe } from '../types';
import type { CameraDescription, ScanController, ScannerAdapter, ScanResult } from './types';

/**
 * Live frames come as ImageData and picked pictures as a Blob; one decoder takes both.
 */
type Decode = (input: Blob | ImageData) => Promise<ScanResult>;

let decoder: Promise<Decode> | undefined;

/** zxing and its wasm load on first use only. */
function loadDecoder(): Promise<Decode> {
  decoder ??= import('./zxingDecoder').then((m) => m.decode);
  // Forgets a failed load so that the next call imports again; the present caller still gets the
  // rejection from the returned promise.
  decoder.catch(() => {
    decoder = undefined;
  });
  return decoder;
}

/** Torch support is not in the DOM typings; Chromium on Android has it. */
interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}
interface TorchSettings extends MediaTrackSettings {
  torch?: boolean;
}

const FRAME_INTERVAL_MS = 120;
/** Frames are scaled down to this width before decoding; codes stay readable and decoding stays quick. */
const DECODE_WIDTH = 960;

/**
 * The back words are tested first, so a label matching both lists counts as back. An empty label
 * gives 'unknown'.
 */
function facingOf(label: string): CameraDescription['facing'] {
  if (/back|rear|environment|背面|后置|後/i.test(label)) return 'back';
  if (/front|user|facetime|前置|前面/i.test(label)) return 'front';
  return 'unknown';
}

class WebScanController implements ScanController {
  result: ScanResult | undefined;
  released = false;
  private readonly listeners = new Set<() => void>();
  private stream: MediaStream | undefined;
  private readonly video: HTMLVideoElement;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private canvas: HTMLCanvasElement | undefined;

  constructor(private readonly camera: CameraDescription) {
    this.video = document.createElement('video');
    // Browsers commonly let a video start without a tap only when it is muted, and phones may open
    // it full screen unless it plays inline.
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.setAttribute('playsinline', '');
    this.video.setAttribute('data-testid', 'camera-preview');
    Object.assign(this.video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
  }

  async start(): Promise<void> {
    // Loaded before the camera is opened, so a failed load rejects without turning the camera on.
    const decode = await loadDecoder();
    const video: MediaTrackConstraints = { width: { ideal: 1920 }, height: { ideal: 1080 } };
    // An exact id makes the request fail if that camera is gone. Without an id the back camera is
    // only preferred, and another may be given.
    if (this.camera.id) video.deviceId = { exact: this.camera.id };
    else video.facingMode = { ideal: 'environment' };
    const stream = await navigator.mediaDevices.getUserMedia({ audio: false, video });
    // The user may leave while the permission prompt is open; release() then had no stream to
    // stop, so the late one is stopped here.
    if (this.released) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    this.video.srcObject = stream;
    await this.video.play();
    this.scanLoop(decode);
  }

  /**
   * Each tick schedules the next after its decode has ended, so decodes never overlap. A decode of
   * 80 ms puts about 200 ms between frame starts.
   */
  private scanLoop(decode: Decode): void {
    const tick = async () => {
      this.timer = undefined;
      if (this.released) return;
      const frame = this.grabFrame();
      if (frame) {
        try {
          const r = await decode(frame);
          // The controller can be released during the decode, hence the second check. A frame
          // without a code leaves the last result in place.
          if (r.message !== undefined && !this.released) {
            this.result = r;
            for (const l of [...this.listeners]) l();
          }
        } catch {
          // A frame that cannot be decoded is skipped; the next one is tried.
        }
      }
      // Checked again because a listener may just have called release().
      if (!this.released) this.timer = setTimeout(tick, FRAME_INTERVAL_MS);
    };
    this.timer = setTimeout(tick, 0);
  }

  private grabFrame(): ImageData | undefined {
    const { videoWidth: w, videoHeight: h } = this.video;
    // The size is 0 until the video has its metadata; the loop then tries again at the next tick.
    if (!w || !h) return undefined;
    // Never enlarges: 1920x1080 gets scale 0.5 and becomes 960x540, while 640x480 stays as it is.
    const scale = Math.min(1, DECODE_WIDTH / w);
    const cw = Math.round(w * scale);
    const ch = Math.round(h * scale);
    this.canvas ??= document.createElement('canvas');
    // Setting a canvas size clears and reallocates it even when the value is the same, so it is
    // set only on a change.
    if (this.canvas.width !== cw) this.canvas.width = cw;
    if (this.canvas.height !== ch) this.canvas.height = ch;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return undefined;
    ctx.drawImage(this.video, 0, 0, cw, ch);
    return ctx.getImageData(0, 0, cw, ch);
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attachPreview(host: HTMLElement): Unsubscribe {
    host.appendChild(this.video);
    return () => {
      // If the video has since been attached to another host, the earlier call must not pull it
      // out of there.
      if (this.video.parentElement === host) host.removeChild(this.video);
    };
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async getFlashMode(): Promise<boolean> {
    const track = this.track;
    // Not every browser has getCapabilities; a missing method, a missing torch and a camera not
    // yet started all end in the same error.
    const caps = track?.getCapabilities?.() as TorchCapabilities | undefined;
    if (!track || !caps?.torch) throw new Error('no torch');
    return (track.getSettings() as TorchSettings).torch === true;
  }

  async setFlashMode(on: boolean): Promise<void> {
    const track = this.track;
    if (!track) return;
    // An advanced constraint that cannot be met is passed over instead of causing a rejection, so
    // success here does not prove the torch changed.
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.listeners.clear();
    // Cancels a waiting tick. One in the middle of a decode has no timer, and stops at its
    // released checks instead.
    if (this.timer !== undefined) clearTimeout(this.timer);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = undefined;
    this.video.pause();
    this.video.srcObject = null;
    this.video.remove();
  }
}

export class WebScanner implements ScannerAdapter {
  async availableCameras(): Promise<CameraDescription[]> {
    try {
      if (!navigator.mediaDevices?.enumerateDevices) return [];
      const devices = await navigator.mediaDevices.enumerateDevices();
      // Browsers may hide labels until the camera is allowed; such a camera is shown as 'camera 0'
      // and so on, with facing 'unknown'.
      const cams = devices
        .filter((d) => d.kind === 'videoinput')
        .map((d, i) => ({ id: d.deviceId, label: d.label || `camera ${i}`, facing: facingOf(d.label) }));
      // Android lists the front camera first; scanning wants the back one.
      const rank = (c: CameraDescription) => (c.facing === 'back' ? 0 : c.facing === 'unknown' ? 1 : 2);
      // The sort is stable, so cameras of equal rank keep the browser's order: front, unknown,
      // back becomes back, unknown, front.
      return cams.sort((a, b) => rank(a) - rank(b));
    } catch {
      return [];
    }
  }

  createController(camera: CameraDescription): ScanController {
    return new WebScanController(camera);
  }

  async decodeImage(image: PickedImage): Promise<ScanResult> {
    const decode = await loadDecoder();
    // The picture goes to the decoder whole, without the scaling that live frames get.
    return decode(image.blob);
  }
}
