import { asBool, asString, isJsonObject, type JsonObject, opt } from '../model/json';
import { allowedPictureOrigins, allowedWebOrigins, checkedPictureUrl, checkedUrl } from '../net/webOrigins';
import { isValidSerialNumber } from '../util/RegexUtil';

// Messages that the in-app web page's scripts post on the "WrenApp" channel, and what each opens.

export const BRIDGE_CHANNEL = 'WrenApp';
export const BRIDGE_USER_AGENT = 'Mozilla/5.0 WrenApp';

export class BridgeShapeError extends Error {}

type JsonMap = JsonObject;

/** One message of the page. `success` and `error` are callbacks that no JSON value can fill. */
export class JsBridge {
  constructor(
    readonly method?: string,
    readonly data?: JsonMap,
    readonly success?: () => void,
    readonly error?: () => void,
  ) {}

  static fromMap(map: JsonMap): JsBridge {
    const method = opt(map, 'method', asString);
    const data = map.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) throw new BridgeShapeError('data is not a map');
    for (const key of ['success', 'error']) {
      const v = map[key];
      if (v !== undefined && v !== null) throw new BridgeShapeError(`${key} cannot come from a page`);
    }
    return new JsBridge(method, isJsonObject(data) ? data : undefined);
  }

  toJson(): { method?: string; data?: JsonMap; success?: () => void; error?: () => void } {
    return { method: this.method, data: this.data, success: this.success, error: this.error };
  }

  toString(): string {
    const data = this.data === undefined ? 'null' : JSON.stringify(this.data);
    return `JsBridge: {method: ${this.method ?? 'null'}, data: ${data}, success: null, error: null}`;
  }
}

export class JsBridgeUtil {
  static parseJson(message: string): JsBridge {
    let parsed: unknown;
    try {
      parsed = JSON.parse(message);
    } catch {
      throw new BridgeShapeError('not JSON');
    }
    if (!isJsonObject(parsed)) throw new BridgeShapeError('not an object');
    return JsBridge.fromMap(parsed);
  }
}

/** The machine a web page names. */
export class H5Data {
  constructor(
    readonly productCode?: string,
    readonly label?: string,
    readonly longitude?: string,
    readonly latitude?: string,
  ) {}

  static fromJson(map: JsonMap): H5Data {
    opt(map, 'activeStatus', asBool);
    opt(map, 'onLineStatus', asBool);
    opt(map, 'productName', asString);
    opt(map, 'orgName', asString);
    return new H5Data(
      opt(map, 'productCode', asString),
      opt(map, 'label', asString),
      opt(map, 'longitude', asString),
      opt(map, 'latitude', asString),
    );
  }
}

function serialOf(data: JsonMap | undefined): string | undefined {
  if (!data) return undefined;
  const sn = data.serialNum ?? data.sn;
  return isValidSerialNumber(sn) ? sn : undefined;
}

export type BridgeAction =
  | { page: 'CoinBoxImagesPage'; photoUrl: string }
  | { page: 'AisleAgagementPage'; sn: string }
  | { page: 'CoinboxPage'; sn: string }
  | { page: 'Single_SBBHDetailPage'; sn: string; data: H5Data };

/** Where a message came from, as the page host saw it. */
export interface BridgeSource {
  /** Origin of the document that posted it. */
  origin: string;
  /** True only when the poster is the document the web page shows (not a frame inside it). */
  fromShownPage: boolean;
}

/** The photo's address, "baseOssUrl" + "/" + "roundPhoto", when it names an allowed picture host. */
function photoUrlOf(data: JsonMap | undefined, pictures: ReadonlySet<string>): string | undefined {
  if (!data) return undefined;
  const base = data.baseOssUrl;
  const photo = data.roundPhoto;
  if (typeof base !== 'string' || typeof photo !== 'string' || base === '' || photo === '') return undefined;
  return checkedPictureUrl(`${base}/${photo}`, pictures);
}

/**
 * The page the message asks for, or undefined for a message that opens nothing: one from a page
 * that is not the app's own, one that is not of the expected shape, or one naming no valid machine.
 */
export function dispatchBridgeMessage(
  message: unknown,
  source: BridgeSource,
  origins: ReadonlySet<string> = allowedWebOrigins(),
  pictures: ReadonlySet<string> = origins === allowedWebOrigins() ? allowedPictureOrigins() : origins,
): BridgeAction | undefined {
  if (!source.fromShownPage || !origins.has(source.origin)) return undefined;
  if (typeof message !== 'string') return undefined;
  let bridge: JsBridge;
  try {
    bridge = JsBridgeUtil.parseJson(message);
  } catch {
    return undefined;
  }
  const data = bridge.data;
  try {
    switch (bridge.method) {
      case 'showPhotos': {
        // The photo page gets the checked address alone, never the page's raw data.
        const photoUrl = photoUrlOf(data, pictures);
        return photoUrl ? { page: 'CoinBoxImagesPage', photoUrl } : undefined;
      }
      case 'channelManage': {
        const sn = serialOf(data);
        return sn ? { page: 'AisleAgagementPage', sn } : undefined;
      }
      case 'coinboxStatus': {
        const sn = serialOf(data);
        return sn ? { page: 'CoinboxPage', sn } : undefined;
      }
      case 'replenishmentOrder': {
        // The machine is named by the data's serialNum; without a valid one nothing opens.
        if (!data) return undefined;
        const record = H5Data.fromJson(data);
        return isValidSerialNumber(data.serialNum)
          ? { page: 'Single_SBBHDetailPage', sn: data.serialNum, data: record }
          : undefined;
      }
      case 'billQuery':
        if (data) H5Data.fromJson(data);
        return undefined;
      default:
        // "operationRecord", an unknown method or none: accepted, nothing to do.
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/**
 * The address the in-app web page may show: an https address (or a loopback one of the
 * development settings) on one of the allowed origins, and never while the app's own origin is
 * among them, since the frame keeps a page's own origin and such a page could then reach the app.
 * undefined for every other address, which goes to the system browser instead.
 */
export function framedAddress(
  url: string,
  origins: ReadonlySet<string> = allowedWebOrigins(),
  appOrigin: string = globalThis.location?.origin ?? '',
): string | undefined {
  if (origins.has(appOrigin)) return undefined;
  return checkedUrl(url, origins);
}
