// The update of a machine's information record, sent by the one-field editor, the site tags and
// the site photos. A save sends the record as it was held with only the edited field changed, so
// a field the user did not touch keeps its value on the server.
import { request } from '../net/request';
import { asJsonObject, asString, type JsonObject, listOf, opt, optInt, optString } from './json';
import { Tag } from './Tag';

export const ChangeDeviceInfoApi = {
  update: '/orvapp/v1/vending/updateVendingInfo',
  upload: '/orvapp/v1/vending/upload',
  queryTags: '/orvapp/v1/vending/queryTags',
} as const;

/** What an editor holds of the machine record (the machine record itself fits). */
export interface HeldDeviceInfo {
  id?: number;
  bornTime?: string;
  brand?: string;
  cargoNumber?: number;
  controlNumber?: string;
  deviceSerialNum?: string;
  floorNumber?: number;
  model?: string;
  otherNote?: string;
  vendingAddress?: string;
  vendingLatitude?: string;
  vendingLongitude?: string;
  roundPhotos?: string[];
  tags?: Tag[];
}

export class ChangeDeviceInfoReq {
  bornTime?: string;
  brand?: string;
  cargoNumber?: number;
  controlNumber?: string;
  deviceSerialNum?: string;
  floorNumber?: number;
  id?: number;
  model?: string;
  otherNote?: string;
  vendingAddress?: string;
  vendingLatitude?: string;
  vendingLongitude?: string;
  round_photos?: string[];
  tags?: Tag[];

  constructor(fields: Partial<ChangeDeviceInfoReq> = {}) {
    Object.assign(this, fields);
  }

  /** The request that leaves every held field as it is. */
  static fromHeld(held: HeldDeviceInfo | undefined, id?: number): ChangeDeviceInfoReq {
    return new ChangeDeviceInfoReq({
      bornTime: held?.bornTime,
      brand: held?.brand,
      cargoNumber: held?.cargoNumber,
      controlNumber: held?.controlNumber,
      deviceSerialNum: held?.deviceSerialNum,
      floorNumber: held?.floorNumber,
      id: id ?? held?.id,
      model: held?.model,
      otherNote: held?.otherNote,
      vendingAddress: held?.vendingAddress,
      vendingLatitude: held?.vendingLatitude,
      vendingLongitude: held?.vendingLongitude,
      round_photos: held?.roundPhotos === undefined ? undefined : [...held.roundPhotos],
      tags: held?.tags === undefined ? undefined : held.tags.map((t) => new Tag({ ...t })),
    });
  }

  static fromJson(json: JsonObject): ChangeDeviceInfoReq {
    return new ChangeDeviceInfoReq({
      bornTime: optString(json, 'bornTime'),
      brand: optString(json, 'brand'),
      cargoNumber: optInt(json, 'cargoNumber'),
      controlNumber: optString(json, 'controlNumber'),
      deviceSerialNum: optString(json, 'deviceSerialNum'),
      floorNumber: optInt(json, 'floorNumber'),
      id: optInt(json, 'id'),
      model: optString(json, 'model'),
      otherNote: optString(json, 'otherNote'),
      vendingAddress: optString(json, 'vendingAddress'),
      vendingLatitude: optString(json, 'vendingLatitude'),
      vendingLongitude: optString(json, 'vendingLongitude'),
      round_photos: opt(json, 'round_photos', listOf(asString)),
      tags: opt(
        json,
        'tags',
        listOf((v, f) => Tag.fromJson(asJsonObject(v, f))),
      ),
    });
  }

  /** All fourteen keys in the service's order; a field never held is JSON null. */
  toJson(): JsonObject {
    return {
      bornTime: this.bornTime ?? null,
      brand: this.brand ?? null,
      cargoNumber: this.cargoNumber ?? null,
      controlNumber: this.controlNumber ?? null,
      deviceSerialNum: this.deviceSerialNum ?? null,
      floorNumber: this.floorNumber ?? null,
      id: this.id ?? null,
      model: this.model ?? null,
      otherNote: this.otherNote ?? null,
      vendingAddress: this.vendingAddress ?? null,
      vendingLatitude: this.vendingLatitude ?? null,
      vendingLongitude: this.vendingLongitude ?? null,
      round_photos: this.round_photos ?? null,
      tags: this.tags?.map((t) => t.toJson()) ?? null,
    };
  }
}

export class NotAFlagError extends Error {
  constructor() {
    super('the reply data is not a flag');
    this.name = 'NotAFlagError';
  }
}

/**
 * Sends the update; true when saved. A code other than 0 and 200, or data that is not a flag, fails;
 * a reply that says `success: false` is a refusal whatever its data says.
 */
export async function setDeviceInfo(req: ChangeDeviceInfoReq): Promise<boolean> {
  const resp = await request.postRequest(req.toJson(), ChangeDeviceInfoApi.update, { testUrl: true });
  if (!resp.isWriteOk) return false;
  if (typeof resp.data !== 'boolean') throw new NotAFlagError();
  return resp.data;
}

/** The site tags on offer, in the served order; an absent data gives none. */
export async function queryTags(): Promise<Tag[]> {
  const resp = await request.getRequest(ChangeDeviceInfoApi.queryTags, { testUrl: true });
  if (resp.data === undefined) return [];
  return listOf((v, f) => Tag.fromJson(asJsonObject(v, f)))(resp.data, 'data');
}

/** Uploads one picture as the multipart part "file"; gives the stored photo's address. */
export async function uploadPhoto(blob: Blob, fileName: string): Promise<string> {
  const form = new FormData();
  form.append('file', blob, fileName);
  const resp = await request.postRequest(form, ChangeDeviceInfoApi.upload, { testUrl: true });
  if (typeof resp.data !== 'string' || resp.data === '') throw new Error('the upload gave no address');
  return resp.data;
}
