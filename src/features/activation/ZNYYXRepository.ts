// The activation call of the business service.
import type { BaseRespR } from '../../net/BaseRespR';
import { request } from '../../net/request';

export const ActivationApi = { active: '/orvapp/v1/vending/active' } as const;

export class ZNYYXRepository {
  private static _instance: ZNYYXRepository | undefined;

  static _getInstance(): ZNYYXRepository {
    if (!ZNYYXRepository._instance) ZNYYXRepository._instance = new ZNYYXRepository();
    return ZNYYXRepository._instance;
  }

  /** The envelope whatever its code; a transport failure or an error status throws. */
  active4100(body: Record<string, unknown>): Promise<BaseRespR<unknown>> {
    return request.postRequest2(body, ActivationApi.active);
  }
}
