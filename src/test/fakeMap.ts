// A map that draws nothing but a list of its markers, for tests: it records the options, the
// camera moves and the markers, and taps on a marker's element reach the listeners.

import type {
  CameraPosition,
  LatLng,
  MapAdapter,
  MapController,
  MapIcon,
  MapMarker,
  MapOptions,
} from '../platform/map/types';
import type { Unsubscribe } from '../platform/types';

export class FakeMapController implements MapController {
  readonly cameraMoves: CameraPosition[] = [];
  /** The moves of `cameraMoves` that glided (`animateCamera`). */
  readonly glides: CameraPosition[] = [];
  markers: readonly MapMarker[] = [];
  destroyed = false;
  private readonly listeners = new Set<(id: string) => void>();
  private readonly idleListeners = new Set<(centre: LatLng) => void>();

  constructor(
    readonly host: HTMLElement,
    readonly options: MapOptions,
  ) {
    this.draw();
  }

  moveCamera(camera: CameraPosition): void {
    if (this.destroyed) return;
    this.cameraMoves.push(camera);
  }

  setMarkers(markers: readonly MapMarker[]): void {
    if (this.destroyed) return;
    this.markers = markers;
    this.draw();
  }

  onMarkerTap(listener: (id: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  animateCamera(camera: CameraPosition): void {
    if (this.destroyed) return;
    this.cameraMoves.push(camera);
    this.glides.push(camera);
    this.stop(camera.target);
  }

  onCameraIdle(listener: (centre: LatLng) => void): Unsubscribe {
    this.idleListeners.add(listener);
    return () => {
      this.idleListeners.delete(listener);
    };
  }

  /** The camera comes to rest with this position at the centre, as after a drag. */
  stop(centre: LatLng): void {
    for (const l of [...this.idleListeners]) l(centre);
  }

  /** A tap on the marker of that id, as a finger would give. */
  tapMarker(id: string): void {
    for (const l of [...this.listeners]) l(id);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.host.replaceChildren();
  }

  private draw(): void {
    if (typeof document === 'undefined') return;
    const list = document.createElement('div');
    list.dataset.testid = 'fake-map';
    for (const m of this.markers) {
      const el = document.createElement('button');
      el.type = 'button';
      el.dataset.testid = 'fake-map-marker';
      el.dataset.id = m.id;
      el.dataset.icon = m.icon?.url ?? '';
      el.textContent = m.id;
      el.addEventListener('click', () => this.tapMarker(m.id));
      list.append(el);
    }
    this.host.replaceChildren(list);
  }
}

export class FakeMap implements MapAdapter {
  readonly maps: FakeMapController[] = [];
  readonly iconLoads: string[] = [];
  /** loadIcon rejects for these addresses. */
  readonly failingIcons = new Set<string>();
  /** create waits for this before resolving, while set. */
  ready: Promise<void> | undefined;

  get last(): FakeMapController | undefined {
    return this.maps[this.maps.length - 1];
  }

  async create(host: HTMLElement, options: MapOptions): Promise<MapController> {
    if (this.ready) await this.ready;
    const map = new FakeMapController(host, options);
    this.maps.push(map);
    return map;
  }

  async loadIcon(url: string, size: { width: number; height: number }): Promise<MapIcon> {
    this.iconLoads.push(url);
    if (this.failingIcons.has(url)) throw new Error(`cannot read ${url}`);
    return { url, ...size };
  }
}
