// The machine list of the aisle copy: the few fields of a machine row the list shows, read strictly.
// Its query is the shared machine-list query (`DeviceListReq`).
import { type JsonObject, optInt, optString } from '../../model/json';

/** A machine of the list: the serial number, model and grid size it shows; the rest is not kept. */
export class CopyDeviceItem {
  constructor(
    readonly serialNum?: string,
    readonly productCode?: string,
    readonly rows?: number,
    readonly columns?: number,
  ) {}

  static fromJson(m: JsonObject): CopyDeviceItem {
    return new CopyDeviceItem(
      optString(m, 'serialNum'),
      optString(m, 'productCode'),
      optInt(m, 'rows'),
      optInt(m, 'columns'),
    );
  }
}
