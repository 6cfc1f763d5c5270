// A fake camera for the journeys that scan: Chromium plays a video made here from a QR picture.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import type { LaunchOptions } from '@playwright/test';
import QRCode from 'qrcode';
import { launchOptions } from './launch';

/** A Y4M video of a few identical frames: the QR code black on white, centred in 640 x 480. */
export function qrVideo(text: string): Buffer {
  const W = 640;
  const H = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const scale = 12;
  const side = (modules.size + 8) * scale;
  const x0 = Math.floor((W - side) / 2) + 4 * scale;
  const y0 = Math.floor((H - side) / 2) + 4 * scale;
  const luma = Buffer.alloc(W * H, 255);
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) {
      if (!modules.get(r, c)) continue;
      for (let y = 0; y < scale; y++)
        luma.fill(0, (y0 + r * scale + y) * W + x0 + c * scale, (y0 + r * scale + y) * W + x0 + (c + 1) * scale);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(10).fill(frame)]);
}

/**
 * Every worker that runs a test of this file writes the video as it loads, while the browsers of
 * the others may be reading it: a new file put in place at once, so a reader keeps the file it opened.
 */
export function writeVideo(path: string, content: Buffer): void {
  if (existsSync(path) && readFileSync(path).equals(content)) return;
  mkdirSync(dirname(path), { recursive: true });
  const fresh = `${path}.${process.pid}`;
  writeFileSync(fresh, content);
  renameSync(fresh, path);
}

/**
 * The launch options of a browser whose camera is Chromium's fake one, allowed without asking:
 * playing `video` when given, its own test picture (no code in view) otherwise.
 */
export function fakeCamera(video?: string): LaunchOptions {
  return launchOptions([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    ...(video ? [`--use-file-for-fake-video-capture=${video}`] : []),
  ]);
}

/**
 * The launch options of a fake camera that shows `text` as a QR code, from a video of the journey's
 * own in test-results.
 */
export function cameraShowing(journey: string, text: string): LaunchOptions {
  const video = resolve('test-results', `${journey}-camera.y4m`);
  writeVideo(video, qrVideo(text));
  return fakeCamera(video);
}
