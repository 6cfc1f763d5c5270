// The payment-channel calls of the station's device platform, and the two cash box calls. Each
// call sends the user's token only; the reads count reply code 0 alone as success, the writes
// hand back a code 0 or 200 envelope for the one rule for writes. Nothing is cached or retried.

import type { BaseRespR } from '../net/BaseRespR';
import { DioUtil } from '../net/DioUtil';
import { request } from '../net/request';
import { withQuery } from '../net/url';
import { Coininfo, type CoinRecord, CoinRecordPage, type CoinRecordReq } from './CoinRecords';
import { DeviceAllType } from './DeviceAllType';
import { asJsonObject, type JsonObject, listOf } from './json';
import {
  type Bindreq,
  type Paramdevice,
  type Paramissue,
  ParamissueDeviceListPage,
  type ParamissueDeviceListReq,
  ParamissuePage,
  type ParamissueReq,
} from './PayChannelRecords';

/** The cash box calls, which the same repository carries. */
export const CashBoxApi = {
  last: '/app/vending/currency/getLast',
  records: '/app/vending/currency/page/list',
} as const;

export const PayChannelApi = {
  configList: '/app/aiot/payChannelConfig/pageList',
  push: '/app/aiot/payChannelConfig/push',
  allDevices: '/app/aiot/devicePayChannel/allDevicePageList',
  bound: '/app/aiot/devicePayChannel/boundPageList',
  bind: '/app/aiot/devicePayChannel/bind',
  unbind: '/app/aiot/devicePayChannel/unbind',
  deviceTypes: '/app/device/product/all/list',
} as const;

const asObject = (v: unknown): JsonObject => asJsonObject(v, 'data');

function station<T>(method: 'GET' | 'POST', path: string, data?: unknown, read?: (v: unknown) => T) {
  return request.stationRequest<T>(method, path, {
    data,
    options: DioUtil.getInstance().getJsonOptionsWithToken(),
    read,
    zeroOnly: true,
  });
}

/** A write: the envelope of a code 0 or 200 reply, which the caller tests by the one rule for writes. */
function stationWrite(path: string, data: unknown): Promise<BaseRespR<unknown>> {
  return request.stationRequest('POST', path, { data, options: DioUtil.getInstance().getJsonOptionsWithToken() });
}

export class ParamIssueRepository {
  private static _instance: ParamIssueRepository | undefined;

  static _getInstance(): ParamIssueRepository {
    if (!ParamIssueRepository._instance) ParamIssueRepository._instance = new ParamIssueRepository();
    return ParamIssueRepository._instance;
  }

  static get merchantRepository(): ParamIssueRepository {
    return ParamIssueRepository._getInstance();
  }

  async getParamissueList(req: ParamissueReq): Promise<Paramissue[] | undefined> {
    const resp = await station('GET', PayChannelApi.configList + req.toReqStr(), undefined, asObject);
    return resp.data === undefined ? undefined : ParamissuePage.fromJson(resp.data).list;
  }

  async allDevicePageList(req: ParamissueDeviceListReq): Promise<Paramdevice[] | undefined> {
    const resp = await station('POST', PayChannelApi.allDevices, req.toJson(), asObject);
    return resp.data === undefined ? undefined : ParamissueDeviceListPage.fromJson(resp.data).list;
  }

  async boundPageList(req: ParamissueDeviceListReq): Promise<Paramdevice[] | undefined> {
    const resp = await station('POST', PayChannelApi.bound, req.toJson(), asObject);
    return resp.data === undefined ? undefined : ParamissueDeviceListPage.fromJson(resp.data).list;
  }

  /** The envelope whole: the caller acts on `success` and `msg`. */
  devicebind(req: Bindreq): Promise<BaseRespR<unknown>> {
    return stationWrite(PayChannelApi.bind, req.toJson());
  }

  deviceubind(req: Bindreq): Promise<BaseRespR<unknown>> {
    return stationWrite(PayChannelApi.unbind, req.toJson());
  }

  payChannelConfig(req: Bindreq): Promise<BaseRespR<unknown>> {
    return stationWrite(PayChannelApi.push, req.toJson());
  }

  /** The device types of the type filter; undefined when the reply has no list. */
  async getDeviceAllTypeList(): Promise<DeviceAllType[] | undefined> {
    const resp = await station('POST', PayChannelApi.deviceTypes, undefined, listOf(asJsonObject));
    return resp.data?.map((m) => DeviceAllType.fromJson(m));
  }
  /** The machine's last cash box report; undefined for a machine that has reported nothing yet (no data). */
  async getFmjState(serialNum: string): Promise<Coininfo | undefined> {
    const resp = await request.stationRequest('GET', withQuery(CashBoxApi.last, { serialNum }), {
      options: DioUtil.getInstance().getJsonOptionsWithToken(),
      read: asObject,
      zeroOnly: true,
    });
    return resp.data === undefined ? undefined : Coininfo.fromJson(resp.data);
  }

  /** One page of the machine's cash box reports; no list when the reply has no `data` or `list`. */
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
