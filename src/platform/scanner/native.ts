// Android scanner: ML Kit through its Capacitor plugin. The camera draws behind the web view, so
// the preview is shown by making the page transparent while it scans.
import type { PluginListenerHandle } from '@capacitor/core';
import type { Barcode } from '@capacitor-mlkit/barcode-scanning';
import type { PickedImage, Unsubscribe } from '../types';
import type { CameraDescription, ScanController, ScannerAdapter, ScanResult } from './types';
import { WebScanner } from './web';
// the class and attribute below are named in it
import './native.css';

/**
 * The module system keeps the loaded module, so each method can call this without fetching it
 * again.
 */
const plugin = () => import('@capacitor-mlkit/barcode-scanning');

/**
 * An empty barcode list arrives as undefined and gives a result without a message, meaning no
 * code. A corner pair such as [10, 20] becomes { x: 10, y: 20 }.
 */
function toScanResult(b: Barcode | undefined): ScanResult {
  if (!b) return {};
  return {
    message: b.rawValue,
    type: String(b.format),
    points: (b.cornerPoints ?? []).map(([x, y]) => ({ x, y })),
  };
}

const ACTIVE_CLASS = 'barcode-scanner-active';
const PAGE_ATTR = 'data-barcode-scanner-page';

class NativeScanController implements ScanController {
  result: ScanResult | undefined;
  released = false;
  private readonly listeners = new Set<() => void>();
  private handle: PluginListenerHandle | undefined;
  private started = false;

  async start(): Promise<void> {
    const { BarcodeScanner, Resolution } = await plugin();
    // Registered before the scan starts, so the first codes are not missed.
    const handle = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      if (this.released) return;
      this.result = toScanResult(event.barcodes[0]);
      // Runs over a copy, so a listener may unsubscribe itself or add another without changing
      // this round.
      for (const l of [...this.listeners]) l();
    });
    // A release() during the wait above found no handle to remove, so the listener has to be taken
    // off here.
    if (this.released) {
      await handle.remove();
      return;
    }
    this.handle = handle;
    await BarcodeScanner.startScan({ resolution: Resolution['1920x1080'] });
    this.started = true;
    // A release() while startScan was pending may have seen started still false and skipped the
    // stop; without this the camera would keep running.
    if (this.released) await BarcodeScanner.stopScan();
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  attachPreview(host: HTMLElement): Unsubscribe {
    const doc = host.ownerDocument;
    const page = host.parentElement ?? host;
    page.setAttribute(PAGE_ATTR, '');
    doc.documentElement.classList.add(ACTIVE_CLASS);
    // Undoes the marks on the page element found at attach time, even if the host has moved to
    // another parent since.
    return () => {
      doc.documentElement.classList.remove(ACTIVE_CLASS);
      page.removeAttribute(PAGE_ATTR);
    };
  }

  async getFlashMode(): Promise<boolean> {
    const { BarcodeScanner } = await plugin();
    return (await BarcodeScanner.isTorchEnabled()).enabled;
  }

  async setFlashMode(on: boolean): Promise<void> {
    const { BarcodeScanner } = await plugin();
    await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
  }

  async release(): Promise<void> {
    if (this.released) return;
    // Set before the first await, so a second call returns at once and a start() in progress sees
    // it at its next check.
    this.released = true;
    this.listeners.clear();
    const { BarcodeScanner } = await plugin();
    await this.handle?.remove();
    if (this.started) await BarcodeScanner.stopScan();
  }
}

export class NativeScanner implements ScannerAdapter {
  private readonly pictures = new WebScanner();

  /**
   * A device that is not supported and a plugin that fails to load both end as an empty list.
   */
  async availableCameras(): Promise<CameraDescription[]> {
    try {
      const { BarcodeScanner } = await plugin();
      const { supported } = await BarcodeScanner.isSupported();
      return supported ? [{ id: 'back', label: 'back camera', facing: 'back' }] : [];
    } catch {
      return [];
    }
  }

  /**
   * Takes no camera, since the list above offers at most one.
   */
  createController(): ScanController {
    return new NativeScanController();
  }

  async decodeImage(image: PickedImage): Promise<ScanResult> {
    // The plugin reads from a file path; a picture without one is decoded from its blob by the
    // browser scanner.
    if (!image.path) return this.pictures.decodeImage(image);
    const { BarcodeScanner } = await plugin();
    const { barcodes } = await BarcodeScanner.readBarcodesFromImage({ path: image.path });
    return toScanResult(barcodes[0]);
  }
}
