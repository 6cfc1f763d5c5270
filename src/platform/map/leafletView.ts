// The map on Leaflet. Markers are drawn on one canvas rather than as one element each, so a few
// thousand of them pan and zoom smoothly; taps are matched against the drawn icon boxes.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { Unsubscribe } from '../types';
import type { CameraPosition, MapController, MapMarker, MapOptions } from './types';

/** Share of the view drawn beyond each edge, so a short pan shows no empty border. */
const PADDING = 0.25;
/** Canvas pixels per CSS pixel, at most: more costs memory and time without a visible gain. */
const MAX_RATIO = 2;
const DEFAULT_SIZE = 24;

interface Drawn {
  id: string;
  /** Box in layer points. */
  x: number;
  y: number;
  w: number;
  h: number;
}

interface ZoomAnimEvent extends L.LeafletEvent {
  center: L.LatLng;
  zoom: number;
}

export type ImageSource = (url: string, onReady: () => void) => HTMLImageElement | undefined;

class IconCanvasLayer extends L.Layer {
  private canvas: HTMLCanvasElement | undefined;
  private markers: readonly MapMarker[] = [];
  private drawn: Drawn[] = [];
  private topLeft = L.point(0, 0);
  private drawnZoom = 0;
  private drawnCenter = L.latLng(0, 0);
  /** Projected positions at `projectedZoom`, in the order of `markers`. */
  private projected: L.Point[] = [];
  private projectedZoom = Number.NaN;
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
    this.markers = markers.filter((m) => m.visible);
    this.projectedZoom = Number.NaN;
    this.redraw();
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'leaflet-zoom-animated orv-map-icons');
    canvas.style.pointerEvents = 'none';
    map.getPane('markerPane')?.appendChild(canvas);
    this.canvas = canvas;
    map.on('viewreset moveend zoomend resize', this.redraw, this);
    map.on('zoom', this.onZoom, this);
    map.on('zoomanim', this.onZoomAnim as L.LeafletEventHandlerFn, this);
    map.on('click', this.onClick as L.LeafletEventHandlerFn, this);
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

  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this._map;
    if (!this.canvas || !map) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + PADDING);
    const currentCenter = map.project(this.drawnCenter, zoom);
    const offset = viewHalf.multiplyBy(-scale).add(currentCenter).subtract(this.pixelOriginFor(center, zoom));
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
    for (let i = this.drawn.length - 1; i >= 0; i--) {
      const d = this.drawn[i];
      if (p.x >= d.x && p.x <= d.x + d.w && p.y >= d.y && p.y <= d.y + d.h) {
        this.onTap(d.id);
        return;
      }
    }
  }

  /** Pictures drawn once at the canvas's density: drawing a vector picture again each time is slow. */
  private bitmaps = new Map<string, HTMLCanvasElement>();

  private bitmap(url: string, w: number, h: number, ratio: number): HTMLCanvasElement | undefined {
    const key = `${url} ${w} ${h} ${ratio}`;
    const done = this.bitmaps.get(key);
    if (done) return done;
    const img = this.images(url, () => this.scheduleRedraw());
    if (!img) return undefined;
    const c = document.createElement('canvas');
    c.width = Math.ceil(w * ratio);
    c.height = Math.ceil(h * ratio);
    c.getContext('2d')?.drawImage(img, 0, 0, c.width, c.height);
    this.bitmaps.set(key, c);
    return c;
  }

  redraw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const started = performance.now();
    const size = map.getSize();
    const pad = size.multiplyBy(PADDING).round();
    const full = size.add(pad.multiplyBy(2));
    this.topLeft = map.containerPointToLayerPoint(pad.multiplyBy(-1));
    this.drawnZoom = map.getZoom();
    this.drawnCenter = map.getCenter();
    L.DomUtil.setPosition(canvas, this.topLeft);
    const ratio = Math.min(window.devicePixelRatio || 1, MAX_RATIO);
    const pw = Math.round(full.x * ratio);
    const ph = Math.round(full.y * ratio);
    if (canvas.width !== pw || canvas.height !== ph) {
      canvas.width = pw;
      canvas.height = ph;
      canvas.style.width = `${full.x}px`;
      canvas.style.height = `${full.y}px`;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, full.x, full.y);

    if (this.projectedZoom !== this.drawnZoom) {
      this.projected = this.markers.map((m) =>
        map.project(L.latLng(m.position.latitude, m.position.longitude), this.drawnZoom),
      );
      this.projectedZoom = this.drawnZoom;
    }
    // Layer point = projected point − pixel origin.
    const origin = map.getPixelOrigin();
    const drawn: Drawn[] = [];
    const order = this.markers.map((_, i) => i);
    if (this.markers.some((m) => m.zIndex !== 0)) order.sort((a, b) => this.markers[a].zIndex - this.markers[b].zIndex);
    for (const i of order) {
      const m = this.markers[i];
      const w = m.icon?.width ?? DEFAULT_SIZE;
      const h = m.icon?.height ?? DEFAULT_SIZE;
      const lx = this.projected[i].x - origin.x - m.anchor.x * w;
      const ly = this.projected[i].y - origin.y - m.anchor.y * h;
      const cx = lx - this.topLeft.x;
      const cy = ly - this.topLeft.y;
      if (cx + w < 0 || cy + h < 0 || cx > full.x || cy > full.y) continue;
      ctx.globalAlpha = m.alpha;
      const img = m.icon ? this.bitmap(m.icon.url, w, h, ratio) : undefined;
      if (img) {
        ctx.drawImage(img, cx, cy, w, h);
      } else {
        ctx.fillStyle = '#4D7CFE';
        ctx.beginPath();
        ctx.arc(cx + w / 2, cy + h / 2, w / 2 - 2, 0, Math.PI * 2);
        ctx.fill();
      }
      drawn.push({ id: m.id, x: lx, y: ly, w, h });
    }
    ctx.globalAlpha = 1;
    this.drawn = drawn;
    this.lastDrawMs = performance.now() - started;
    // For measurement and journeys: how many were drawn, how long it took, and where the first one is.
    canvas.dataset.markers = String(drawn.length);
    canvas.dataset.drawMs = this.lastDrawMs.toFixed(2);
    const middle = (d: Drawn) => map.layerPointToContainerPoint(L.point(d.x + d.w / 2, d.y + d.h / 2));
    const inMiddle = (d: Drawn) => {
      const p = middle(d);
      return p.x > size.x * 0.2 && p.x < size.x * 0.8 && p.y > size.y * 0.3 && p.y < size.y * 0.8;
    };
    const first = drawn.find(inMiddle);
    if (first) {
      const p = middle(first);
      canvas.dataset.first = JSON.stringify({ id: first.id, x: Math.round(p.x), y: Math.round(p.y) });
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
    destroy() {
      if (destroyed) return;
      destroyed = true;
      listeners.clear();
      map.remove();
    },
  };
}
