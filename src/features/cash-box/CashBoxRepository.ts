// The cash box calls of the station: the last report of a machine and its report history. Both
// send the user's token only and count reply code 0 alone as success.
import { asJsonObject, type JsonObject } from '../../model/json';
import { DioUtil } from '../../net/DioUtil';
import { request } from '../../net/request';
import { withQuery } from '../../net/url';
import { Coininfo, type CoinRecord, CoinRecordPage, type CoinRecordReq } from './records';

export const CashBoxApi = {
  last: '/app/vending/currency/getLast',
  records: '/app/vending/currency/page/list',
} as const;

const asObject = (v: unknown): JsonObject => asJsonObject(v, 'data');

export class CashBoxRepository {
  private static _instance: CashBoxRepository | undefined;

  static _getInstance(): CashBoxRepository {
    if (!CashBoxRepository._instance) CashBoxRepository._instance = new CashBoxRepository();
    return CashBoxRepository._instance;
  }

  /** The machine's last report; undefined for a machine that has reported nothing yet (no data). */
  async getFmjState(serialNum: string): Promise<Coininfo | undefined> {
    const resp = await request.stationRequest('GET', withQuery(CashBoxApi.last, { serialNum }), {
      options: DioUtil.getInstance().getJsonOptionsWithToken(),
      read: asObject,
      zeroOnly: true,
    });
    return resp.data === undefined ? undefined : Coininfo.fromJson(resp.data);
  }

  async getCoinRecordList(req: CoinRecordReq): Promise<CoinRecord[] | undefined> {
    const resp = await request.stationRequest('POST', CashBoxApi.records, {
      data: req.toJson(),
      options: DioUtil.getInstance().getJsonOptionsWithToken(),
      read: asObject,
      zeroOnly: true,
    });
    return resp.data === undefined ? undefined : CoinRecordPage.fromJson(resp.data).list;
  }
}
