// The map facility of the browser and of the Android shell (a web view): Leaflet, loaded only when
// the first map opens, with the tile address of the build settings (none: a plain background).
import { config } from '../../config';
import type { MapAdapter, MapIcon } from './types';

const images = new Map<string, HTMLImageElement>();

function decode(url: string): Promise<HTMLImageElement> {
  const img = new Image();
  img.decoding = 'async';
  img.src = url;
  return img.decode().then(() => img);
}

/** The decoded picture of `url`; starts loading it (and calls `onReady` once read) when not there yet. */
function imageOf(url: string, onReady: () => void): HTMLImageElement | undefined {
  const img = images.get(url);
  if (img) return img;
  decode(url).then(
    (decoded) => {
      images.set(url, decoded);
      onReady();
    },
    () => undefined,
  );
  return undefined;
}

export function leafletMap(tileUrl: () => string = () => config.mapTileUrl): MapAdapter {
  return {
    async create(host, options) {
      const { createLeafletMap } = await import('./leafletView');
      return createLeafletMap(host, options, tileUrl(), imageOf);
    },
    async loadIcon(url, size): Promise<MapIcon> {
      // The canvas draws at up to twice the CSS size; SVG pictures scale without loss.
      images.set(url, await decode(url));
      return { url, width: size.width, height: size.height };
    },
  };
}
