// Reads a machine's two records by serial number from the business service. Holds no state.
import { request } from '../net/request';
import { path } from '../net/url';
import { Device4100VO } from './Device4100VO';
import { DevicePosVO } from './DevicePosVO';
import { asJsonObject } from './json';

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
