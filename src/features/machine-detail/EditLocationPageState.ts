// State of the position form: the address picked on the map, the floor from the wheel, the note,
// and the one save of the whole position.
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import { runFormatters } from '../../ui/TextNumberLimitFormatter';
import { characterFilter, editOf, LengthLimitFormatter } from './fieldEdit';
import type { EditLocationArgs } from './New4100LocationPageState';
import { timedSave } from './timedSave';

export const POSITION_UPDATE_PATH = '/orvapp/v1/app/vending/position/update';
export const NOTE_MAX = 50;

/** -5..-1 then 1..100: no floor 0. */
export const FLOORS: readonly number[] = [
  ...Array.from({ length: 5 }, (_, i) => i - 5),
  ...Array.from({ length: 100 }, (_, i) => i + 1),
];

/** Where the floor wheel opens: the field's floor, or 1 when the field holds none of the wheel's floors. */
export function floorWheelStart(text: string): number {
  const t = text.trim();
  const n = /^-?\d+$/.test(t) ? Number(t) : Number.NaN;
  return FLOORS.includes(n) ? n : 1;
}

/** What the address picker closes with. */
export interface AddressResult {
  name?: string;
  lat?: number;
  lng?: number;
}

/** The body of the position update; every key written, an unset one as null. */
export class ChangePositionReq {
  constructor(
    readonly serialNum: string | null,
    readonly floorNumber: number | null,
    readonly otherNote: string | null,
    readonly vendingAddress: string | null,
    readonly vendingLatitude: string | null,
    readonly vendingLongitude: string | null,
  ) {}

  toJson(): Record<string, string | number | null> {
    return {
      serialNum: this.serialNum,
      floorNumber: this.floorNumber,
      otherNote: this.otherNote,
      vendingAddress: this.vendingAddress,
      vendingLatitude: this.vendingLatitude,
      vendingLongitude: this.vendingLongitude,
    };
  }
}

/** The shortest decimal text of a coordinate, a whole number with one zero; null when there is none. */
export function coordinateText(v: number | undefined): string | null {
  if (v === undefined || !Number.isFinite(v)) return null;
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

const asNumber = (text: string | undefined): number | undefined => {
  if (text === undefined || text.trim() === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
};

export interface EditLocationDeps {
  showLoading(): OverlayHandle;
  notice(text: string): void;
  /** The map's address picker; resolves with the place, or nothing. */
  pickAddress(): Promise<AddressResult | undefined>;
  /** The floor wheel opened on `start`; resolves with the floor chosen, or nothing. */
  pickFloor(start: number): Promise<number | undefined>;
  /** Closes the page with its result. */
  close(saved: true): void;
}

export class EditLocationPageState extends PageState {
  address: string;
  floor: string;
  note: string;
  latitude: number | undefined;
  longitude: number | undefined;
  saving = false;

  constructor(
    readonly args: EditLocationArgs,
    readonly deps: EditLocationDeps,
  ) {
    super();
    this.address = args.address;
    this.floor = args.floor ?? '';
    this.note = args.note ?? '';
    this.latitude = asNumber(args.latitude);
    this.longitude = asNumber(args.longitude);
  }

  /** Where the note's caret goes after the last change, and a count of changes. */
  noteCaret: number | undefined;
  noteInputs = 0;

  /** A typed or pasted note: the filter, then at most 50 characters (a full note takes no more). */
  setNote(text: string, caret?: number): void {
    const edit = editOf(this.note, text, caret);
    const value = runFormatters([characterFilter, new LengthLimitFormatter(NOTE_MAX)], edit.old, edit.next);
    this.setState(() => {
      this.note = value.text;
      this.noteCaret = value.selection.start;
      this.noteInputs += 1;
    });
  }

  async pickAddress(): Promise<void> {
    const place = await this.deps.pickAddress();
    if (!place || !this.mounted) return;
    this.setState(() => {
      this.address = place.name ?? '';
      this.latitude = place.lat;
      this.longitude = place.lng;
    });
  }

  async pickFloor(): Promise<void> {
    const floor = await this.deps.pickFloor(floorWheelStart(this.floor));
    if (floor === undefined || !this.mounted) return;
    this.setState(() => {
      this.floor = String(floor);
    });
  }

  request(): ChangePositionReq {
    const floor = /^-?\d+$/.test(this.floor.trim()) ? Number(this.floor.trim()) : null;
    return new ChangePositionReq(
      this.args.serialNum,
      floor,
      this.note,
      this.address,
      coordinateText(this.latitude),
      coordinateText(this.longitude),
    );
  }

  async save(): Promise<void> {
    if (this.saving) return;
    this.setState(() => {
      this.saving = true;
    });
    const overlay = this.deps.showLoading();
    // past the limit the user is told, and the save stays under way
    const outcome = await timedSave(
      () => request.postRequest(this.request().toJson(), POSITION_UPDATE_PATH, { testUrl: true }),
      () => {
        overlay.close();
        this.deps.notice(tr('timeout'));
      },
    );
    overlay.close();
    // a reply that says `success: false` is a refusal, whatever its data says
    const saved: boolean | 'failed' =
      outcome.settled !== 'done'
        ? 'failed'
        : !outcome.value.isWriteOk
          ? false
          : typeof outcome.value.data === 'boolean'
            ? outcome.value.data
            : 'failed';
    if (!this.mounted) return;
    this.setState(() => {
      this.saving = false;
    });
    // a late answer still counts: a save is a save
    if (saved === true) {
      this.deps.close(true);
      return;
    }
    // a call that failed after the limit was told already as "timeout"
    if (!(outcome.settled === 'failed' && outcome.timedOut)) this.deps.notice(tr('updataerror'));
  }
}
