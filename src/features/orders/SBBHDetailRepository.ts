// The station calls of the out-of-stock order page: the machine's back order, and its one-key
// shipping. Both accept code 0 only.
import { BuOrderBean } from '../../model/BuOrderBean';
import { asInt, asJsonObject, asString, type JsonObject, opt } from '../../model/json';
import type { BaseRespR } from '../../net/BaseRespR';
import { DioUtil } from '../../net/DioUtil';
import { request } from '../../net/request';
import { path } from '../../net/url';

export const StationOrderApi = {
  backOrder: '/app/retail/vendingChannel/getBackOrder/',
  shipping: '/app/retail/vendingChannel/oneKeyShipping',
} as const;

/** The machine's back order, or undefined when the reply has none. */
export async function getBackOrder(serialNum: string): Promise<BuOrderBean | undefined> {
  const resp = await request.stationRequest('GET', path`/app/retail/vendingChannel/getBackOrder/${serialNum}`, {
    options: DioUtil.getInstance().getJsonOptionsWithToken(),
    zeroOnly: true,
  });
  const data = resp.data;
  return data === undefined || data === null ? undefined : BuOrderBean.fromJson(asJsonObject(data, 'data'));
}

/** The shipping request; null values go out as JSON null. */
export class oneKeyShipping_req {
  constructor(
    readonly serialNum: string | null,
    readonly vendingChannelId: number | null,
    readonly outOfStockOrderId: number | null,
  ) {}

  static fromJson(map: JsonObject): oneKeyShipping_req {
    return new oneKeyShipping_req(
      opt(map, 'serialNum', asString) ?? null,
      opt(map, 'vendingChannelId', asInt) ?? null,
      opt(map, 'outOfStockOrderId', asInt) ?? null,
    );
  }

  toJson(): JsonObject {
    return {
      vendingChannelId: this.vendingChannelId,
      serialNum: this.serialNum,
      outOfStockOrderId: this.outOfStockOrderId,
    };
  }
}

export class BHDRepository {
  static #instance: BHDRepository | undefined;

  static get merchantRepository(): BHDRepository {
    BHDRepository.#instance ??= new BHDRepository();
    return BHDRepository.#instance;
  }

  oneKeyShippingReq(req: oneKeyShipping_req): Promise<BaseRespR> {
    return request.stationRequest('POST', StationOrderApi.shipping, {
      data: req.toJson(),
      options: DioUtil.getInstance().getJsonOptionsWithToken(),
      zeroOnly: true,
    });
  }
}
