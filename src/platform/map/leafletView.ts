// The map on Leaflet. Markers are drawn on one canvas rather than as one element each, so a few
// thousand of them pan and zoom smoothly; taps are matched against the drawn icon boxes.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { Unsubscribe } from '../types';
import { type Coverage, coverageOf } from './coverage';
import { shownIcons } from './occlusion';
import type { CameraPosition, MapController, MapIcon, MapMarker, MapOptions } from './types';
import { drawingRatio, type ImageSource } from './web';

/** Share of the view drawn beyond each edge, so a short pan shows no empty border. */
const PADDING = 0.25;
const DEFAULT_SIZE = 24;
/** Web Mercator stops here, as Leaflet's projection does. */
const MAX_LATITUDE = 85.0511287798;

interface ZoomAnimEvent extends L.LeafletEvent {
  center: L.LatLng;
  zoom: number;
}

class IconCanvasLayer extends L.Layer {
  private canvas: HTMLCanvasElement | undefined;
  private markers: readonly MapMarker[] = [];
  /** Projected positions at zoom 0, in drawing order; a zoom only scales them. */
  private baseX = new Float64Array(0);
  private baseY = new Float64Array(0);
  /** Drawn icon boxes in layer points, in drawing order (the last is on top). */
  private drawnIndex = new Int32Array(0);
  private drawnBox = new Float64Array(0);
  /** Where each drawn icon goes, in device pixels from the top left of the padded view. */
  private drawnAt = new Int32Array(0);
  private drawnCount = 0;
  /** The canvas's top left as a projected point at `drawnZoom`. */
  private drawnOrigin = L.point(0, 0);
  private drawnZoom = 0;
  private frame: number | undefined;
  /** Milliseconds the last full drawing took (for measurement). */
  lastDrawMs = 0;

  constructor(
    private readonly images: ImageSource,
    private readonly onTap: (id: string) => void,
  ) {
    super();
  }

  setMarkers(markers: readonly MapMarker[]): void {
    const shown = markers.filter((m) => m.visible);
    // Lower zIndex first; a stable sort keeps the given order among equals.
    if (shown.some((m) => m.zIndex !== 0)) shown.sort((a, b) => a.zIndex - b.zIndex);
    this.markers = shown;
    this.baseX = new Float64Array(shown.length);
    this.baseY = new Float64Array(shown.length);
    this.drawnIndex = new Int32Array(shown.length);
    this.drawnBox = new Float64Array(shown.length * 4);
    this.drawnAt = new Int32Array(shown.length * 2);
    this.drawnCount = 0;
    const map = this._map;
    if (map) this.project(map);
    this.redraw();
  }

  private project(map: L.Map): void {
    const crs = map.options.crs ?? L.CRS.EPSG3857;
    const { markers, baseX, baseY } = this;
    for (let i = 0; i < markers.length; i++) {
      const { latitude, longitude } = markers[i].position;
      if (crs === L.CRS.EPSG3857) {
        // The web Mercator of Leaflet's default map, at zoom 0, without an object per marker.
        const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, latitude));
        const sin = Math.sin((lat * Math.PI) / 180);
        baseX[i] = 256 * (0.5 + longitude / 360);
        baseY[i] = 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
      } else {
        const p = crs.latLngToPoint(L.latLng(latitude, longitude), 0);
        baseX[i] = p.x;
        baseY[i] = p.y;
      }
    }
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated orv-map-icons');
    canvas.style.pointerEvents = 'none';
    canvas.width = 0;
    canvas.height = 0;
    map.getPane('markerPane')?.appendChild(canvas);
    this.canvas = canvas;
    map.on('viewreset moveend zoomend resize', this.redraw, this);
    map.on('zoom', this.onZoom, this);
    map.on('zoomanim', this.onZoomAnim as L.LeafletEventHandlerFn, this);
    map.on('click', this.onClick as L.LeafletEventHandlerFn, this);
    this.project(map);
    this.redraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('viewreset moveend zoomend resize', this.redraw, this);
    map.off('zoom', this.onZoom, this);
    map.off('zoomanim', this.onZoomAnim as L.LeafletEventHandlerFn, this);
    map.off('click', this.onClick as L.LeafletEventHandlerFn, this);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.canvas?.remove();
    this.canvas = undefined;
    return this;
  }

  /** Redraws on the next frame (image loads and marker changes come in bursts). */
  private scheduleRedraw(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.redraw();
    });
  }

  private pixelOriginFor(center: L.LatLng, zoom: number): L.Point {
    const map = this._map;
    const panePos = L.DomUtil.getPosition(map.getPane('mapPane') as HTMLElement);
    return map.project(center, zoom).subtract(map.getSize().divideBy(2)).add(panePos).round();
  }

  /** Keeps the drawn canvas over the map while a zoom runs, until the redraw at its end. */
  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!this.canvas || !map) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const offset = this.drawnOrigin.multiplyBy(scale).subtract(this.pixelOriginFor(center, zoom));
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  private onZoom(): void {
    this.updateTransform(this._map.getCenter(), this._map.getZoom());
  }

  private onZoomAnim(e: ZoomAnimEvent): void {
    this.updateTransform(e.center, e.zoom);
  }

  private onClick(e: L.LeafletMouseEvent): void {
    const p = e.layerPoint;
    const box = this.drawnBox;
    for (let i = this.drawnCount - 1; i >= 0; i--) {
      const x = box[i * 4];
      const y = box[i * 4 + 1];
      if (p.x >= x && p.x <= x + box[i * 4 + 2] && p.y >= y && p.y <= y + box[i * 4 + 3]) {
        this.onTap(this.markers[this.drawnIndex[i]].id);
        return;
      }
    }
  }

  redraw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const started = performance.now();
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const full = size.add(pad.multiplyBy(2));
    // The padded view's top left, in layer points.
    const topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1));
    const origin = map.getPixelOrigin();
    this.drawnZoom = map.getZoom();
    const ratio = drawingRatio();
    const pw = Math.round(full.x * ratio);
    const ph = Math.round(full.y * ratio);

    // Which icons fall in the padded view, where they go, and the device-pixel box they cover.
    // Layer point = projected point − pixel origin.
    const scale = map.getZoomScale(this.drawnZoom, 0);
    const offX = origin.x + topLeft.x;
    const offY = origin.y + topLeft.y;
    const { markers, baseX, baseY, drawnIndex, drawnBox, drawnAt } = this;
    let count = 0;
    let left = pw;
    let top = ph;
    let right = 0;
    let bottom = 0;
    for (let i = 0; i < markers.length; i++) {
      const m = markers[i];
      const w = m.icon?.width ?? DEFAULT_SIZE;
      const h = m.icon?.height ?? DEFAULT_SIZE;
      // From the padded view's top left, in CSS pixels.
      const cx = baseX[i] * scale - offX - m.anchor.x * w;
      const cy = baseY[i] * scale - offY - m.anchor.y * h;
      if (cx + w < 0 || cy + h < 0 || cx > full.x || cy > full.y) continue;
      // Icons at whole device pixels: a picture copied 1:1 is far cheaper to paint than one
      // resampled at a fraction of a pixel.
      const x = Math.round(cx * ratio);
      const y = Math.round(cy * ratio);
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + Math.ceil(w * ratio));
      bottom = Math.max(bottom, y + Math.ceil(h * ratio));
      drawnIndex[count] = i;
      drawnAt[count * 2] = x;
      drawnAt[count * 2 + 1] = y;
      const b = count * 4;
      drawnBox[b] = cx + topLeft.x;
      drawnBox[b + 1] = cy + topLeft.y;
      drawnBox[b + 2] = w;
      drawnBox[b + 3] = h;
      count += 1;
    }
    this.drawnCount = count;

    // The canvas covers only the drawn icons within the padded view: the less it covers, the less
    // there is to clear and to hand to the screen on each drawing.
    left = Math.max(0, left);
    top = Math.max(0, top);
    const cw = Math.max(0, Math.min(pw, right) - left);
    const ch = Math.max(0, Math.min(ph, bottom) - top);
    const at = L.point(topLeft.x + left / ratio, topLeft.y + top / ratio);
    this.drawnOrigin = at.add(origin);
    L.DomUtil.setPosition(canvas, at);
    if (canvas.width !== cw || canvas.height !== ch) {
      canvas.width = cw;
      canvas.height = ch;
      canvas.style.width = `${cw / ratio}px`;
      canvas.style.height = `${ch / ratio}px`;
    }
    const ctx = cw > 0 && ch > 0 ? canvas.getContext('2d') : null;
    if (ctx) {
      // Markers share a few icons: each picture is looked up once a drawing.
      const pictures = new Map<MapIcon, { pic: HTMLCanvasElement | undefined; cov: Coverage | null }>();
      const redrawLater = () => this.scheduleRedraw();
      const pics: (HTMLCanvasElement | undefined)[] = new Array(count);
      const covs: (Coverage | null)[] = new Array(count);
      const xs = new Int32Array(count);
      const ys = new Int32Array(count);
      const alphas = new Float64Array(count);
      for (let k = 0; k < count; k++) {
        const m = markers[drawnIndex[k]];
        const icon = m.icon;
        let found = icon && pictures.get(icon);
        if (icon && !found) {
          const pic = this.images(icon, ratio, redrawLater);
          found = { pic, cov: pic ? coverageOf(pic) : null };
          pictures.set(icon, found);
        }
        pics[k] = found ? found.pic : undefined;
        covs[k] = found ? found.cov : null;
        xs[k] = drawnAt[k * 2] - left;
        ys[k] = drawnAt[k * 2 + 1] - top;
        alphas[k] = m.alpha;
      }
      const shown = shownIcons(covs, xs, ys, alphas, cw, ch);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, cw, ch);
      let alpha = 1;
      ctx.globalAlpha = 1;
      for (let k = 0; k < count; k++) {
        if (!shown[k]) continue;
        if (alphas[k] !== alpha) {
          alpha = alphas[k];
          ctx.globalAlpha = alpha;
        }
        const pic = pics[k];
        if (pic) {
          ctx.drawImage(pic, xs[k], ys[k]);
        } else {
          const icon = markers[drawnIndex[k]].icon;
          const w = (icon?.width ?? DEFAULT_SIZE) * ratio;
          const h = (icon?.height ?? DEFAULT_SIZE) * ratio;
          ctx.fillStyle = '#4D7CFE';
          ctx.beginPath();
          ctx.arc(xs[k] + w / 2, ys[k] + h / 2, w / 2 - 2 * ratio, 0, Math.PI * 2);
          ctx.fill();
        }
      }
      ctx.globalAlpha = 1;
    }
    this.lastDrawMs = performance.now() - started;
    // For measurement and journeys: how many were drawn, how long it took, and where the first one is.
    canvas.dataset.markers = String(count);
    canvas.dataset.drawMs = this.lastDrawMs.toFixed(2);
    // Container point = layer point + the map pane's offset.
    const pane = map.layerPointToContainerPoint(L.point(0, 0));
    let first = -1;
    for (let i = 0; i < count && first < 0; i++) {
      const b = i * 4;
      const x = drawnBox[b] + drawnBox[b + 2] / 2 + pane.x;
      const y = drawnBox[b + 1] + drawnBox[b + 3] / 2 + pane.y;
      if (x > size.x * 0.2 && x < size.x * 0.8 && y > size.y * 0.3 && y < size.y * 0.8) first = i;
    }
    if (first >= 0) {
      const b = first * 4;
      const x = Math.round(drawnBox[b] + drawnBox[b + 2] / 2 + pane.x);
      const y = Math.round(drawnBox[b + 1] + drawnBox[b + 3] / 2 + pane.y);
      canvas.dataset.first = JSON.stringify({
        id: markers[drawnIndex[first]].id,
        x,
        y,
        width: drawnBox[b + 2],
        height: drawnBox[b + 3],
      });
    } else {
      delete canvas.dataset.first;
    }
  }
}

export function createLeafletMap(
  host: HTMLElement,
  options: MapOptions,
  tileUrl: string,
  images: ImageSource,
): MapController {
  const zoomGestures = options.zoomGesturesEnabled;
  const map = L.map(host, {
    center: [options.initialCamera.target.latitude, options.initialCamera.target.longitude],
    zoom: options.initialCamera.zoom,
    zoomControl: options.zoomControlsEnabled,
    attributionControl: tileUrl !== '',
    dragging: options.scrollGesturesEnabled,
    touchZoom: zoomGestures,
    scrollWheelZoom: zoomGestures,
    doubleClickZoom: zoomGestures,
    boxZoom: zoomGestures,
    keyboard: options.scrollGesturesEnabled,
    minZoom: options.minMaxZoom?.min,
    maxZoom: options.minMaxZoom?.max ?? 19,
    maxBounds: options.cameraTargetBounds
      ? L.latLngBounds(
          [options.cameraTargetBounds.southwest.latitude, options.cameraTargetBounds.southwest.longitude],
          [options.cameraTargetBounds.northeast.latitude, options.cameraTargetBounds.northeast.longitude],
        )
      : undefined,
  });
  if (map.attributionControl) map.attributionControl.setPrefix(false);
  if (tileUrl !== '') L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map);

  const listeners = new Set<(id: string) => void>();
  const layer = new IconCanvasLayer(images, (id) => {
    for (const l of [...listeners]) l(id);
  });
  layer.addTo(map);
  let destroyed = false;

  return {
    moveCamera(camera: CameraPosition) {
      if (destroyed) return;
      map.setView([camera.target.latitude, camera.target.longitude], camera.zoom, { animate: false });
    },
    setMarkers(markers) {
      if (destroyed) return;
      layer.setMarkers(markers);
    },
    onMarkerTap(listener): Unsubscribe {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    animateCamera(camera: CameraPosition) {
      if (destroyed) return;
      map.flyTo([camera.target.latitude, camera.target.longitude], camera.zoom, { duration: 0.4 });
    },
    onCameraIdle(listener): Unsubscribe {
      const idle = () => {
        if (destroyed) return;
        const c = map.getCenter();
        listener({ latitude: c.lat, longitude: c.lng });
      };
      map.on('moveend', idle);
      // The map has appeared: its camera stands still for the first time.
      setTimeout(idle, 0);
      return () => {
        map.off('moveend', idle);
      };
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      listeners.clear();
      map.remove();
    },
  };
}
