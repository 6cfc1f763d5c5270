// The zxing decoder, loaded only when a scan starts: its wasm is bundled by the app and served
// from the app's own origin.

import { prepareZXingModule, type ReaderOptions, type ReadResult, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { ScanResult } from './types';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

const OPTIONS: ReaderOptions = {
  formats: [
    'QRCode',
    'MicroQRCode',
    'DataMatrix',
    'PDF417',
    'Aztec',
    'EAN13',
    'EAN8',
    'UPCA',
    'UPCE',
    'Code128',
    'Code39',
    'Code93',
    'Codabar',
    'ITF',
  ],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};

function toScanResult(found: ReadResult[]): ScanResult {
  const r = found.find((x) => x.isValid && x.text !== '');
  if (!r) return {};
  const p = r.position;
  return {
    message: r.text,
    type: r.format,
    points: [p.topLeft, p.topRight, p.bottomRight, p.bottomLeft].map(({ x, y }) => ({ x, y })),
  };
}

/** Reads a code from a picture file's bytes or from a video frame. */
export async function decode(input: Blob | ImageData): Promise<ScanResult> {
  return toScanResult(await readBarcodes(input, OPTIONS));
}
