// The phone's cameras, read once per run of the app and shared by every opening of the scanner
// (read again only while the list is empty).
import { type CameraDescription, platform } from '../../platform';

let cameras: readonly CameraDescription[] = [];

export const cameraList = {
  get current(): readonly CameraDescription[] {
    return cameras;
  },
  /** The list, read from the scanner when it is empty; [] when there is none or it cannot be read. */
  async load(): Promise<readonly CameraDescription[]> {
    if (cameras.length === 0) {
      try {
        cameras = await platform.scanner.availableCameras();
      } catch {
        cameras = [];
      }
    }
    return cameras;
  },
  /** Forgets the list (a new run of the app, in tests). */
  reset(): void {
    cameras = [];
  },
};
