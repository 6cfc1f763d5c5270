// The small rules of the activation flow: reading the scanned code, which terminals it serves, the
// aisle count, and the activation request as the business service takes it.
import type { DevicePosVO } from '../../model/DevicePosVO';
import type { Tag } from '../../model/Tag';

export const PRODUCT_CODE = 'TRX4100';

/** The serial number in a scanned code: a JSON object's text "SN", else the whole text. */
export function serialFromScan(text: string): string {
  try {
    const value: unknown = JSON.parse(text);
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      const sn = (value as Record<string, unknown>).SN;
      if (typeof sn === 'string') return sn;
    }
  } catch {
    // Not JSON: the code is the serial number itself.
  }
  return text;
}

/** The model code with the blanks the server puts around and inside it taken out. */
export function normalisedProductCode(code: string): string {
  return code.replace(/\s+\b|\b\s/g, '');
}

export function isServedProduct(code: string): boolean {
  const p = normalisedProductCode(code);
  return p === PRODUCT_CODE || p.toUpperCase() === 'TRX4100PLUS';
}

export type StatusVerdict = 'otherModel' | 'active' | 'connect' | 'incomplete';

/** What the power-up page does with a status record. */
export function verdictOf(pos: DevicePosVO): StatusVerdict {
  if (pos.productCode === undefined || pos.activeStatus === undefined) return 'incomplete';
  if (!isServedProduct(pos.productCode)) return 'otherModel';
  return pos.activeStatus ? 'active' : 'connect';
}

export type AisleCheck = { ok: true; value: number } | { ok: false; notice: 'pls_edit_hdnum' | 'cant_more_than' };

/** The aisle count must be a whole number from 1 to 100; "1-" or "1,2" is refused like "101". */
export function checkAisleCount(text: string): AisleCheck {
  if (text === '') return { ok: false, notice: 'pls_edit_hdnum' };
  if (!/^\d+$/.test(text)) return { ok: false, notice: 'cant_more_than' };
  const value = Number.parseInt(text, 10);
  if (value < 1 || value > 100) return { ok: false, notice: 'cant_more_than' };
  return { ok: true, value };
}

/** A coordinate as the shortest text that reads back to it, a whole number with ".0". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The year as the form shows it; the request carries the year alone. */
export function shownYear(year: number, languageIndex: number): string {
  return `${year}${languageIndex === 3 ? 'years' : '年'}`;
}

export interface PickedPlace {
  name: string;
  lat: number;
  lng: number;
}

export interface ActivationForm {
  sn: string;
  brand: string;
  model: string;
  /** The picked model year, or undefined. */
  year?: number;
  floor?: number;
  aisles: string;
  otherNote: string;
  alias: string;
  place?: PickedPlace;
  tags: readonly Tag[];
}

export interface PhonePosition {
  latitude?: number;
  longitude?: number;
}

const textOrNull = (s: string): string | null => (s === '' ? null : s);

/**
 * The activation request with its sixteen keys in the service's order. A place not picked is JSON
 * null (never the text "null"), and the year is the number's text, not the shown "2019年".
 */
export function activationRequest(
  form: ActivationForm,
  phone: PhonePosition,
  roundPhotos: readonly string[],
): Record<string, unknown> {
  const aisles = checkAisleCount(form.aisles);
  return {
    brand: textOrNull(form.brand),
    model: textOrNull(form.model),
    bornTime: form.year === undefined ? null : String(form.year),
    floorNumber: form.floor ?? null,
    cargoNumber: aisles.ok ? aisles.value : null,
    otherNote: textOrNull(form.otherNote),
    alias: textOrNull(form.alias),
    deviceSerialNum: form.sn,
    latitude: phone.latitude === undefined ? null : decimalText(phone.latitude),
    longitude: phone.longitude === undefined ? null : decimalText(phone.longitude),
    address: null,
    vendingLatitude: form.place ? decimalText(form.place.lat) : null,
    vendingLongitude: form.place ? decimalText(form.place.lng) : null,
    vendingAddress: form.place ? form.place.name : null,
    tagCodes: form.tags.map((t) => t.code ?? null),
    roundPhotos: [...roundPhotos],
  };
}

/** Floors offered by the picker: -5 to 100, 0 included. */
export const FLOORS: readonly number[] = Array.from({ length: 106 }, (_, i) => i - 5);

/** Rows of the photo grid (the add tile counts as one tile of three per row). */
export function photoRows(count: number): number {
  return Math.ceil((count + 1) / 3);
}
