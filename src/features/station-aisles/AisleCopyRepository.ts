// The two calls of the aisle copy: the machines to copy from, and the copy itself.

import type { DeviceListReq } from '../../model/DeviceGroupRepository';
import { asJsonObject, type JsonObject, listOf, opt } from '../../model/json';
import type { BaseRespR } from '../../net/BaseRespR';
import { DioUtil } from '../../net/DioUtil';
import { request } from '../../net/request';
import { CopyDeviceItem } from './AisleCopyRecords';

/**
 * Sends both calls as POST requests through `stationRequest`, with token options fetched anew for
 * each. The list call unpacks the reply into items, whereas the copy call hands back the envelope,
 * so its caller has to judge success.
 */
export const AisleCopyApi = {
  devices: '/app/retail/vendingChannel/allDevicePageList',
  copy: '/app/retail/vendingChannel/copy',
} as const;

const options = () => DioUtil.getInstance().getJsonOptionsWithToken();

export async function getCopyDeviceList(req: DeviceListReq): Promise<CopyDeviceItem[] | undefined> {
  const resp = await request.stationRequest('POST', AisleCopyApi.devices, {
    data: req.toJson(),
    options: options(),
    read: (v: unknown): JsonObject => asJsonObject(v, 'data'),
    zeroOnly: true,
  });
  if (resp.data === undefined) return undefined;
  // An undefined `list` stays undefined instead of becoming an empty array. `fromJson` uses no
  // `this`, so `map` can take it bare.
  return opt(resp.data, 'list', listOf(asJsonObject))?.map(CopyDeviceItem.fromJson);
}

/** Copies the grid `fromVendingChannelId` of `fromSerialNum` onto `serialNum`; the envelope whole. */
export function copyAisle(
  serialNum: string,
  fromSerialNum: string,
  fromVendingChannelId: number | undefined,
): Promise<BaseRespR<unknown>> {
  // JSON drops undefined fields, so a missing id is sent as null to keep its key.
  return request.stationRequest('POST', AisleCopyApi.copy, {
    data: { serialNum, fromSerialNum, fromVendingChannelId: fromVendingChannelId ?? null },
    options: options(),
    zeroOnly: true,
  });
}
