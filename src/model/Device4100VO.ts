import { asJsonObject, asString, type JsonObject, listOf, opt, optInt, optString } from './json';
import { Tag } from './Tag';

/** A vending machine's own record on the business service. Every field may be absent. */
export class Device4100VO {
  baseOssUrl?: string;
  /** Model year. */
  bornTime?: string;
  brand?: string;
  controlPhoto?: string;
  /** Set once an information reply has arrived. */
  deviceSerialNum?: string;
  frontPhoto?: string;
  model?: string;
  nameplatePhoto?: string;
  roundPhoto?: string;
  /** Number of aisles. */
  cargoNumber?: number;
  /** The record's id, which the editors send back. */
  id?: number;
  /** Management number. */
  controlNumber?: string;
  /** The manually marked position. */
  vendingLongitude?: string;
  vendingLatitude?: string;
  vendingAddress?: string;
  /** Where the phone was when the machine was activated. */
  longitude?: string;
  latitude?: string;
  activatedAddress?: string;
  manufacturer?: string;
  /** Negative below ground. */
  floorNumber?: number;
  otherNote?: string;
  /** Addresses of the machine's photos. */
  roundPhotos?: string[];
  /** Absent when the reply carries none; an empty list when it carries an empty one. */
  tags?: Tag[];

  constructor(fields: Partial<Device4100VO> = {}) {
    Object.assign(this, fields);
  }

  /** A value of another type than the key's throws. */
  static fromJson(json: JsonObject): Device4100VO {
    return new Device4100VO({
      cargoNumber: optInt(json, 'cargoNumber'),
      baseOssUrl: optString(json, 'baseOssUrl'),
      bornTime: optString(json, 'bornTime'),
      manufacturer: optString(json, 'manufacturer'),
      brand: optString(json, 'brand'),
      controlPhoto: optString(json, 'controlPhoto'),
      deviceSerialNum: optString(json, 'deviceSerialNum'),
      frontPhoto: optString(json, 'frontPhoto'),
      model: optString(json, 'model'),
      nameplatePhoto: optString(json, 'nameplatePhoto'),
      roundPhoto: optString(json, 'roundPhoto'),
      id: optInt(json, 'id'),
      controlNumber: optString(json, 'controlNumber'),
      vendingAddress: optString(json, 'vendingAddress'),
      vendingLongitude: optString(json, 'vendingLongitude'),
      vendingLatitude: optString(json, 'vendingLatitude'),
      activatedAddress: optString(json, 'activatedAddress'),
      longitude: optString(json, 'longitude'),
      latitude: optString(json, 'latitude'),
      floorNumber: optInt(json, 'floorNumber'),
      otherNote: optString(json, 'otherNote'),
      roundPhotos: opt(json, 'roundPhotos', listOf(asString)),
      tags: opt(
        json,
        'tags',
        listOf((v, f) => Tag.fromJson(asJsonObject(v, f))),
      ),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of DEVICE_4100_KEYS) {
      const v = this[key];
      out[key] = key === 'tags' ? (this.tags?.map((t) => t.toJson()) ?? null) : (v ?? null);
    }
    return out;
  }
}

const DEVICE_4100_KEYS = [
  'baseOssUrl',
  'bornTime',
  'brand',
  'controlPhoto',
  'deviceSerialNum',
  'frontPhoto',
  'model',
  'nameplatePhoto',
  'roundPhoto',
  'cargoNumber',
  'id',
  'controlNumber',
  'vendingLongitude',
  'vendingLatitude',
  'vendingAddress',
  'longitude',
  'latitude',
  'activatedAddress',
  'manufacturer',
  'floorNumber',
  'otherNote',
  'roundPhotos',
  'tags',
] as const satisfies readonly (keyof Device4100VO)[];
