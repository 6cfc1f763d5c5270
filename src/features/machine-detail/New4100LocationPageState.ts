// State of a machine's position page: the terminal record, then the machine record, under the
// loading overlay; the address of the reported position; the one usable position for the pin.
import type { ReactElement } from 'react';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { type TextKey, tr } from '../../i18n';
import { readLanguageModel } from '../../i18n/LanguageModel';
import { Device4100VO } from '../../model/Device4100VO';
import { DeviceDetailRepository } from '../../model/DeviceDetailRepository';
import { DevicePosVO } from '../../model/DevicePosVO';
import { navigator } from '../../nav/navigator';
import type { OverlayHandle } from '../../nav/overlays';
import { type GeocodeReply, type Geocoder, lookupPosition } from '../../net/geocode';
import { type LatLng, type MapController, normalizeLatLng } from '../../platform/map/types';
import { ToastUtil } from '../../util/ToastUtil';

export const START_POSITION: LatLng = { latitude: 25, longitude: 37 };
export const LOCATION_ZOOM = 11;

export interface EditLocationArgs {
  serialNum: string;
  address: string;
  floor?: string;
  note?: string;
  latitude?: string;
  longitude?: string;
}

export interface LocationDeps {
  geocode: Geocoder;
  showLoading(): OverlayHandle;
  /** The position form; closes with true once it saved. */
  editor(args: EditLocationArgs): ReactElement;
}

const filled = (v: string | undefined): v is string => v !== undefined && v.trim() !== '';

/**
 * The language machine addresses are looked up in, on the position page and the information tab
 * alike: Chinese for the country code "CH", else Japanese; without a language record, none (no
 * lookup is made).
 */
export function geocodeLanguage(record: { countryCode?: string } | undefined): 'zh' | 'ja' | undefined {
  if (!record) return undefined;
  return record.countryCode === 'CH' ? 'zh' : 'ja';
}

/** The page's camera on a map: a jump for the first view, a glide for every move after. */
export function cameraOn(
  map: Pick<MapController, 'moveCamera' | 'animateCamera'>,
): (at: LatLng, animate: boolean) => void {
  return (target, animate) => {
    const camera = { target, zoom: LOCATION_ZOOM, bearing: 0, tilt: 0 };
    if (animate) map.animateCamera(camera);
    else map.moveCamera(camera);
  };
}

/** Both texts numeric ("" and "null" are not): the pair as a map position; else undefined. */
export function usablePair(latitude: string | undefined, longitude: string | undefined): LatLng | undefined {
  if (!lookupPosition(latitude, longitude)) return undefined;
  return normalizeLatLng(Number(latitude), Number(longitude));
}

export type AddressSource = 'manual' | 'geocoded' | 'activation' | 'none';

export class New4100LocationPageState extends PageState {
  position: LatLng = { ...START_POSITION };
  posVO: DevicePosVO = DevicePosVO.initial();
  info: Device4100VO = new Device4100VO();
  geocode: GeocodeReply | undefined;
  /** Moves the map's camera; set once the map is ready. */
  camera: ((at: LatLng, animate: boolean) => void) | undefined;
  readonly #posLoads = new PageLoads();
  readonly #infoLoads = new PageLoads();
  #lookups = 0;
  #overlay: OverlayHandle | undefined;

  constructor(
    readonly serialNum: string,
    readonly deps: LocationDeps,
  ) {
    super();
  }

  override initState(): void {
    if (this.serialNum !== '') this.load();
  }

  override dispose(): void {
    this.#posLoads.cancel();
    this.#infoLoads.cancel();
    this.#lookups += 1;
    this.#closeOverlay();
    this.camera = undefined;
  }

  #closeOverlay(): void {
    this.#overlay?.close();
    this.#overlay = undefined;
  }

  load(): void {
    this.#closeOverlay();
    this.#overlay = this.deps.showLoading();
    const repo = DeviceDetailRepository.getInstance();
    void this.#posLoads
      .run(() => repo.getVendingDeviceInfo(this.serialNum))
      .then((o) => {
        if (o.status === 'dropped') return;
        if (o.status !== 'done') return this.#closeOverlay();
        this.setState(() => {
          this.posVO = o.value;
        });
        this.#lookUp(o.value);
        void this.#infoLoads
          .run(() => repo.getVendingInfo(this.serialNum))
          .then((i) => {
            if (i.status === 'dropped') return;
            this.#closeOverlay();
            if (i.status !== 'done') return;
            this.setState(() => {
              this.info = i.value;
              const at = this.chosenPair;
              if (at) this.position = at;
            });
            this.camera?.(this.position, true);
          });
      });
  }

  #lookUp(pos: DevicePosVO): void {
    const at = lookupPosition(pos.latitude, pos.longitude);
    const language = geocodeLanguage(readLanguageModel());
    if (!at || !language) return;
    const ticket = ++this.#lookups;
    void this.deps.geocode(at.latitude, at.longitude, language).then((reply) => {
      if (ticket !== this.#lookups || !this.mounted) return;
      this.setState(() => {
        this.geocode = reply;
      });
    });
  }

  /** The first usable pair (both texts numeric) of the manual, reported and activation positions. */
  get chosenPair(): LatLng | undefined {
    return (
      usablePair(this.info.vendingLatitude, this.info.vendingLongitude) ??
      usablePair(this.posVO.latitude, this.posVO.longitude) ??
      usablePair(this.info.latitude, this.info.longitude)
    );
  }

  /** The source of the shown address; blank texts count as absent. */
  get addressSource(): AddressSource {
    if (filled(this.info.vendingAddress)) return 'manual';
    if (filled(this.geocode?.results[0]?.formatted_address)) return 'geocoded';
    if (filled(this.info.activatedAddress)) return 'activation';
    return 'none';
  }

  get address(): string | undefined {
    switch (this.addressSource) {
      case 'manual':
        return this.info.vendingAddress;
      case 'geocoded':
        return this.geocode?.results[0]?.formatted_address;
      case 'activation':
        return this.info.activatedAddress;
      default:
        return undefined;
    }
  }

  get sourceText(): string {
    const keys: Record<AddressSource, TextKey> = {
      manual: 'upload_position3',
      geocoded: 'upload_position1',
      activation: 'upload_position2',
      none: 'zwsj',
    };
    return tr(keys[this.addressSource]);
  }

  get floorText(): string {
    const f = this.info.floorNumber;
    return f === undefined ? `${tr('zwsj')} ` : `${f}F `;
  }

  get isActive(): boolean {
    return this.posVO.activeStatus === true;
  }

  onMapReady(camera: (at: LatLng, animate: boolean) => void): void {
    this.camera = camera;
    camera(this.position, false);
  }

  locate(): void {
    this.camera?.(this.position, true);
  }

  /** The form gets the same usable pair that places the pin, or no coordinates. */
  editArgs(): EditLocationArgs {
    const pair = this.chosenPair;
    return {
      serialNum: this.serialNum,
      address: this.address ?? '',
      floor: this.info.floorNumber === undefined ? undefined : String(this.info.floorNumber),
      note: this.info.otherNote,
      latitude: pair ? String(pair.latitude) : undefined,
      longitude: pair ? String(pair.longitude) : undefined,
    };
  }

  async edit(): Promise<void> {
    if (!this.isActive) {
      ToastUtil.instance.showShortToast(tr('pls_active'));
      return;
    }
    const result = await navigator.push(this.deps.editor(this.editArgs()));
    if (result === true && this.mounted) this.load();
  }
}
