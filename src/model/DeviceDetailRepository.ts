// Reads a machine's two records by serial number from the business service, and asks the station
// for a text-message code. Holds no state.
import { DioUtil, FORM_CONTENT_TYPE } from '../net/DioUtil';
import { request } from '../net/request';
import { path } from '../net/url';
import { Device4100VO } from './Device4100VO';
import { DevicePosVO } from './DevicePosVO';
import { asBool, asJsonObject, type JsonObject } from './json';

export const SEND_MSG_PATH = '/app/auth/send';

export const DeviceDetailApi = {
  info: (sn: string) => path`/retail/v1/app/device/info/${sn}`,
  deviceInfo: (sn: string) => path`/orvapp/v1/app/vending/getDeviceInfo/${sn}`,
} as const;

export class MissingDataError extends Error {
  constructor() {
    super('the reply carries no data');
    this.name = 'MissingDataError';
  }
}

export class DeviceDetailRepository {
  private static _instance: DeviceDetailRepository | undefined;

  static getInstance(): DeviceDetailRepository {
    if (!DeviceDetailRepository._instance) DeviceDetailRepository._instance = new DeviceDetailRepository();
    return DeviceDetailRepository._instance;
  }

  /** The machine information record; fails on a code other than 0 or 200, a missing or misshapen `data`. */
  async getVendingInfo(serialNum: string): Promise<Device4100VO> {
    const resp = await request.getRequest(DeviceDetailApi.info(serialNum), {
      testUrl: true,
      read: (v) => Device4100VO.fromJson(asJsonObject(v, 'data')),
    });
    if (resp.data === undefined) throw new MissingDataError();
    return resp.data;
  }

  /**
   * Asks the station to send a text-message code to the request's phone. Gives the reply's flag
   * (true when the code went out); fails with the server's message on any code but 0.
   */
  async sendMsg(req: { toJson(): JsonObject }): Promise<boolean | undefined> {
    const dio = DioUtil.getInstance();
    const resp = await request.stationRequest('POST', SEND_MSG_PATH, {
      data: req.toJson(),
      options: { ...dio.getJsonOptionsWithToken(), contentType: FORM_CONTENT_TYPE },
      read: (v) => asBool(v, 'data'),
      zeroOnly: true,
    });
    return resp.data;
  }

  /** The terminal status record, under the same rule. */
  async getVendingDeviceInfo(serialNum: string): Promise<DevicePosVO> {
    const resp = await request.getRequest(DeviceDetailApi.deviceInfo(serialNum), {
      testUrl: true,
      read: (v) => DevicePosVO.fromJson(asJsonObject(v, 'data')),
    });
    if (resp.data === undefined) throw new MissingDataError();
    return resp.data;
  }
}
