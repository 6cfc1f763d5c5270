// The map facility of the browser and of the Android shell (a web view): Leaflet, loaded only when
// the first map opens, with the tile address of the build settings (none: a plain background).
import { config } from '../../config';
import { coverageOf } from './coverage';
import type { MapAdapter, MapIcon } from './types';

/** Canvas pixels per CSS pixel, at most: more costs memory and time without a visible gain. */
export const MAX_RATIO = 2;

/** The density markers are drawn at on this screen. */
export function drawingRatio(): number {
  return Math.min(window.devicePixelRatio || 1, MAX_RATIO);
}

/**
 * A marker picture ready to copy onto the marker canvas at `ratio`; while it is not, starts
 * reading it and calls `onReady` once it can be drawn.
 */
export type ImageSource = (icon: MapIcon, ratio: number, onReady: () => void) => HTMLCanvasElement | undefined;

const images = new Map<string, HTMLImageElement>();
/** Pictures drawn once per size and density, for every map: drawing a vector picture each time is slow. */
const pictures = new Map<string, HTMLCanvasElement>();

function decode(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  return img.decode().then(() => img);
}

function pictureOf(img: HTMLImageElement, icon: MapIcon, ratio: number): HTMLCanvasElement {
  const key = `${icon.url} ${icon.width} ${icon.height} ${ratio}`;
  let c = pictures.get(key);
  if (!c) {
    c = document.createElement('canvas');
    c.width = Math.ceil(icon.width * ratio);
    c.height = Math.ceil(icon.height * ratio);
    c.getContext('2d')?.drawImage(img, 0, 0, c.width, c.height);
    pictures.set(key, c);
  }
  return c;
}

const imageOf: ImageSource = (icon, ratio, onReady) => {
  const img = images.get(icon.url);
  if (img) return pictureOf(img, icon, ratio);
  decode(icon.url).then(
    (decoded) => {
      images.set(icon.url, decoded);
      onReady();
    },
    () => undefined,
  );
  return undefined;
};

export function leafletMap(tileUrl: () => string = () => config.mapTileUrl): MapAdapter {
  return {
    async create(host, options) {
      const { createLeafletMap } = await import('./leafletView');
      return createLeafletMap(host, options, tileUrl(), imageOf);
    },
    async loadIcon(url, size): Promise<MapIcon> {
      const img = await decode(url);
      images.set(url, img);
      const icon = { url, width: size.width, height: size.height };
      // Drawn at the screen's density and read back now, so the first map with thousands of
      // markers does not wait for it.
      coverageOf(pictureOf(img, icon, drawingRatio()));
      return icon;
    },
  };
}
