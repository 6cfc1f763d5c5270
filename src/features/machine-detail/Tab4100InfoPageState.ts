// State of the machine information tab: both records, the address of the reported position, the
// site features as one line, and the entries to the editors of the machine's data.
import type { ReactElement } from 'react';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { type TextKey, tr } from '../../i18n';
import { readLanguageModel } from '../../i18n/LanguageModel';
import type { HeldDeviceInfo } from '../../model/ChangeDeviceInfoReq';
import { Device4100VO } from '../../model/Device4100VO';
import { DeviceDetailRepository } from '../../model/DeviceDetailRepository';
import { DevicePosVO } from '../../model/DevicePosVO';
import type { Tag } from '../../model/Tag';
import { navigator } from '../../nav/navigator';
import { type GeocodeReply, type Geocoder, lookupPosition } from '../../net/geocode';
import { ClipboardUtil } from '../../util/ClipboardUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { geocodeLanguage } from './New4100LocationPageState';

/** What the one-field editor is opened with. */
export interface EditNameArgs {
  title: string;
  buttonText: string;
  kind: EditKind;
  maxLength: number;
  /** The machine record's id; absent for the name. */
  id?: number;
  serialNum: string;
  value?: string;
  /** The machine record as the tab holds it: a save sends its other fields back unchanged. */
  held?: HeldDeviceInfo;
}

export type EditKind = 2 | 3 | 4 | 5 | 6 | 7;

/** The pages the tab opens; another feature builds them. */
export interface InfoPages {
  /** The one-field editor; closes with true once it saved. */
  editName(args: EditNameArgs): ReactElement;
  /** The machine's position page. */
  location(serialNum: string): ReactElement;
  /** The site-feature editor in save mode; closes with the chosen tags once it saved. */
  aroundMark(args: { tags: readonly Tag[]; isSave: true; id?: number; held?: HeldDeviceInfo }): ReactElement;
  /** The photo editor. */
  aroundPhoto(args: { photos: readonly string[]; id?: number; held?: HeldDeviceInfo }): ReactElement;
}

interface FieldEntry {
  kind: EditKind;
  title: TextKey;
  maxLength: number;
  value: (s: Tab4100InfoPageState) => string | undefined;
  needsActivation: boolean;
}

export const EDIT_ENTRIES: Record<EditKind, FieldEntry> = {
  2: { kind: 2, title: 'edit_name', maxLength: 20, value: (s) => s._deviceInfo.alias, needsActivation: false },
  3: {
    kind: 3,
    title: 'manage_num',
    maxLength: 10,
    value: (s) => s._device4100VO.controlNumber,
    needsActivation: true,
  },
  4: { kind: 4, title: 'productor', maxLength: 50, value: (s) => s._device4100VO.brand, needsActivation: true },
  5: { kind: 5, title: 'product_model', maxLength: 50, value: (s) => s._device4100VO.model, needsActivation: true },
  6: { kind: 6, title: 'product_date', maxLength: 20, value: (s) => s._device4100VO.bornTime, needsActivation: true },
  7: {
    kind: 7,
    title: 'huodao_num',
    maxLength: 3,
    value: (s) => (s._device4100VO.cargoNumber === undefined ? undefined : String(s._device4100VO.cargoNumber)),
    needsActivation: true,
  },
};

const present = (v: string | undefined): v is string => v !== undefined && v !== '';

export class Tab4100InfoPageState extends PageState {
  _deviceInfo: DevicePosVO = DevicePosVO.initial();
  _device4100VO: Device4100VO = new Device4100VO();
  _geocode: GeocodeReply | undefined;
  _tagText = '';
  readonly #posLoads = new PageLoads();
  readonly #infoLoads = new PageLoads();
  #lookups = 0;

  constructor(
    readonly serialNum: string,
    readonly deps: { pages: InfoPages; geocode: Geocoder },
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
  }

  /** Both records at once; no overlay. A failure leaves the rows as they were. */
  load(): void {
    const repo = DeviceDetailRepository.getInstance();
    void this.#posLoads
      .run(() => repo.getVendingDeviceInfo(this.serialNum))
      .then((o) => {
        if (o.status !== 'done') return;
        this.setState(() => {
          this._deviceInfo = o.value;
        });
        this.#lookUp(o.value);
      });
    void this.#infoLoads
      .run(() => repo.getVendingInfo(this.serialNum))
      .then((o) => {
        if (o.status !== 'done') return;
        const info = o.value;
        this.setState(() => {
          this._device4100VO = info;
          // an emptied tag list clears the line
          this._tagText = (info.tags ?? []).map((t) => t.name ?? '').join('、');
        });
        if (info.vendingLatitude === undefined || info.vendingLongitude === undefined) this.#lookUp(this._deviceInfo);
      });
  }

  /** The address of the terminal's reported position, in the language of the address lookups. */
  #lookUp(pos: DevicePosVO): void {
    const at = lookupPosition(pos.latitude, pos.longitude);
    const language = geocodeLanguage(readLanguageModel());
    if (!at || !language) return;
    const ticket = ++this.#lookups;
    void this.deps.geocode(at.latitude, at.longitude, language).then((reply) => {
      if (ticket !== this.#lookups) return;
      this.setState(() => {
        this._geocode = reply;
      });
    });
  }

  /** The address row: the manual address, the looked-up one, the activation address, each only when not empty. */
  get address(): string | undefined {
    const manual = this._device4100VO.vendingAddress;
    if (present(manual)) return manual;
    const looked = this._geocode?.results[0]?.formatted_address;
    if (present(looked)) return looked;
    const activated = this._device4100VO.activatedAddress;
    return present(activated) ? activated : undefined;
  }

  get isActive(): boolean {
    return this._deviceInfo.activeStatus === true;
  }

  get photoCount(): number {
    return this._device4100VO.roundPhotos?.length ?? 0;
  }

  copySerial(): void {
    void ClipboardUtil.setDataToast(this.serialNum, tr('sncopy'));
  }

  /** The one-field editor of a kind; a save (result true) reloads the tab. */
  async openEditor(kind: EditKind): Promise<void> {
    const entry = EDIT_ENTRIES[kind];
    if (entry.needsActivation && !this.isActive) {
      ToastUtil.instance.showShortToast(tr('pls_active'));
      return;
    }
    const result = await navigator.push(
      this.deps.pages.editName({
        title: tr(entry.title),
        buttonText: tr('save'),
        kind,
        maxLength: entry.maxLength,
        id: kind === 2 ? undefined : this._device4100VO.id,
        held: kind === 2 ? undefined : this._device4100VO,
        serialNum: this.serialNum,
        value: entry.value(this),
      }),
    );
    if (result === true && this.mounted) this.load();
  }

  async openLocation(): Promise<void> {
    if (!this.isActive) {
      ToastUtil.instance.showShortToast(tr('act_and_pos'));
      return;
    }
    await navigator.push(this.deps.pages.location(this.serialNum));
    if (this.mounted) this.load();
  }

  async openTags(): Promise<void> {
    if (!this.isActive) {
      ToastUtil.instance.showShortToast('设备未激活，请激活后编辑场地特征');
      return;
    }
    const result = await navigator.push(
      this.deps.pages.aroundMark({
        tags: this._device4100VO.tags ?? [],
        isSave: true,
        id: this._device4100VO.id,
        held: this._device4100VO,
      }),
    );
    if (result !== undefined && this.mounted) this.load();
  }

  async openPhotos(): Promise<void> {
    if (!this.isActive) {
      ToastUtil.instance.showShortToast('设备未激活，请激活后编辑设备照片');
      return;
    }
    await navigator.push(
      this.deps.pages.aroundPhoto({
        photos: this._device4100VO.roundPhotos ?? [],
        id: this._device4100VO.id,
        held: this._device4100VO,
      }),
    );
    if (this.mounted) this.load();
  }
}
