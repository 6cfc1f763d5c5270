// The machine tab's map mode: whether the map is shown, its markers built from the list replies
// with the machines behind them, the centre, the chosen machine and the marker icons. The tab
// redraws; this keeps the data.
import type { BHDeviceItem } from '../../model/BHDeviceItem';
import { platform } from '../../platform';
import type { LatLng, MapController } from '../../platform/map/types';
import {
  buildMarkers,
  DEFAULT_CENTER,
  MAP_ZOOM,
  MARKER_ASSETS,
  MARKER_SIZE,
  type MachineMarker,
  type MarkerIcons,
  withIcons,
} from '../../ui/markers';

export class MapMode {
  on = false;
  /** Moves each time map mode starts: the map view is made anew. */
  generation = 0;
  controller: MapController | undefined;
  center: LatLng = { ...DEFAULT_CENTER };
  markers: MachineMarker[] = [];
  /** The machines of the markers, by marker id. */
  items = new Map<string, BHDeviceItem>();
  selected: BHDeviceItem | undefined;
  icons: MarkerIcons = {};
  #iconRun = 0;

  start(): void {
    this.on = true;
    this.generation += 1;
  }

  /** The markers of a list reply; the first machine with a place may become the centre. */
  setMarkers(rows: readonly BHDeviceItem[]): void {
    const built = buildMarkers(rows, this.center, this.icons);
    this.markers = built.markers;
    this.items = built.items;
    this.center = built.center;
  }

  /**
   * The three marker icons, one after the other; a failure ends the loading. True when the markers
   * have taken the icons loaded (false when a newer loading has begun).
   */
  async loadIcons(): Promise<boolean> {
    const run = ++this.#iconRun;
    try {
      for (const kind of ['online', 'offline', 'warning'] as const) {
        const icon = await platform.map.loadIcon(MARKER_ASSETS[kind], MARKER_SIZE);
        if (run !== this.#iconRun) return false;
        this.icons = { ...this.icons, [kind]: icon };
      }
    } catch (e) {
      console.log(`marker icons not loaded: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (run !== this.#iconRun) return false;
    // Markers built before the icons arrived take them now.
    this.markers = withIcons(this.markers, this.icons);
    return true;
  }

  created(controller: MapController): void {
    this.controller = controller;
    controller.moveCamera({ target: this.center, zoom: MAP_ZOOM, bearing: 0, tilt: 0 });
  }
}
