/*
 * Builds the one-key shipping request and posts it. The caller fills a oneKeyShipping_req and
 * hands it to the shared BHDRepository, which sends its toJson form as the POST body. The reply
 * goes back as it came, so the caller judges its outcome.
 */
import { asInt, asString, type JsonObject, opt } from '../../model/json';
import type { BaseRespR } from '../../net/BaseRespR';
import { DioUtil } from '../../net/DioUtil';
import { request } from '../../net/request';

export const StationOrderApi = {
  backOrder: '/app/retail/vendingChannel/getBackOrder/',
  shipping: '/app/retail/vendingChannel/oneKeyShipping',
} as const;

/** The shipping request; null values go out as JSON null. */
export class oneKeyShipping_req {
  constructor(
    readonly serialNum: string | null,
    readonly vendingChannelId: number | null,
    readonly outOfStockOrderId: number | null,
  ) {}

  /**
   * The fallback to null matters on the way out: JSON.stringify drops a key that holds undefined
   * but writes one that holds null.
   */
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
    // Created on first access, then the same instance is returned.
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
