/*
 * Carries a product type between the service's JSON and the app: fromJson leaves a missing value
 * undefined, and toJson writes it as null, so the written object has the same four keys.
 */
import { type JsonObject, optInt, optString } from './json';

/** A device product type. */
export class DeviceAllType {
  id?: number;
  orgId?: number;
  productCode?: string;
  name?: string;

  constructor(fields: Partial<DeviceAllType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): DeviceAllType {
    return new DeviceAllType({
      id: optInt(map, 'id'),
      orgId: optInt(map, 'orgId'),
      productCode: optString(map, 'productCode'),
      name: optString(map, 'name'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      orgId: this.orgId ?? null,
      productCode: this.productCode ?? null,
      name: this.name ?? null,
    };
  }
}
