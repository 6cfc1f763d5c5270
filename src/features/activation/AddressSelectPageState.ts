// The map address picker: the phone's position once, a nearby search each time the camera stops,
// and a place search whose pick is turned into an address text.
import { PageState } from '../../core/PageState';
import { composeAddress, type Place, type PlacesService, type Suggestion } from '../../net/places';
import { platform } from '../../platform';
import type { LatLng, MapController } from '../../platform/map/types';
import type { PickedPlace } from './rules';

export const MAP_ZOOM = 11;
/** A nearby search slower than this counts as no answer. */
export const NEARBY_LIMIT_MS = 1500;

export interface AddressSelectDeps {
  places: PlacesService;
  /** The stored language's country code. */
  country(): string | undefined;
  /** The full-screen place search; undefined when closed without a choice. */
  search(language: string): Promise<Suggestion | undefined>;
  close(result: PickedPlace): void;
}

export class AddressSelectPageState extends PageState {
  _center: LatLng | undefined;
  located = false;
  loading = false;
  places: Place[] = [];
  controller: MapController | undefined;
  #seq = 0;

  constructor(readonly deps: AddressSelectDeps) {
    super();
  }

  /** "zh" for a stored Chinese choice, else "ja". */
  get language(): string {
    return this.deps.country() === 'CH' ? 'zh' : 'ja';
  }

  override initState(): void {
    void this._getUserLocation();
  }

  override dispose(): void {
    this.#seq += 1;
    this.controller = undefined;
  }

  async _getUserLocation(): Promise<void> {
    try {
      const pos = await platform.location.getCurrentPosition({ highAccuracy: true });
      if (!this.mounted) return;
      this.setState(() => {
        this._center = { latitude: pos.latitude, longitude: pos.longitude };
        this.located = true;
      });
    } catch {
      // No position: the page keeps saying the map is starting.
    }
  }

  _onMapCreated(controller: MapController): void {
    this.controller = controller;
  }

  backToPosition(): void {
    if (!this.controller || !this._center) return;
    this.controller.animateCamera({ target: this._center, zoom: MAP_ZOOM, bearing: 0, tilt: 0 });
  }

  /** The newest search's answer is shown; an older one arriving later is dropped. */
  async _getPlace(point: LatLng): Promise<void> {
    const seq = ++this.#seq;
    this.setState(() => {
      this.loading = true;
    });
    const found = await Promise.race([
      this.deps.places.nearby(point.latitude, point.longitude, this.language),
      new Promise<undefined>((r) => setTimeout(() => r(undefined), NEARBY_LIMIT_MS)),
    ]);
    if (seq !== this.#seq) return;
    this.setState(() => {
      this.places = found ?? [];
      this.loading = false;
    });
  }

  pick(place: Place): void {
    this.deps.close({ name: place.name, lat: place.latitude, lng: place.longitude });
  }

  async insertForSearch(): Promise<void> {
    const suggestion = await this.deps.search(this.language);
    if (suggestion && this.mounted) await this.displayPrediction(suggestion);
  }

  async displayPrediction(suggestion: Suggestion): Promise<void> {
    const details = await this.deps.places.details(suggestion.placeId, this.language);
    if (!details || !this.mounted) return;
    this.deps.close({
      name: composeAddress(details.components, details.name),
      lat: details.latitude,
      lng: details.longitude,
    });
  }
}
