import { Global } from '../../core/Global';
import { DeviceAllType } from '../../model/DeviceAllType';
import { asJsonObject, asString, type JsonObject, listOf } from '../../model/json';
import { refineRose } from '../../model/Rose';
import { UserInfo } from '../../model/UserInfo';
import type { BaseRespR } from '../../net/BaseRespR';
import { DioUtil, FORM_CONTENT_TYPE } from '../../net/DioUtil';
import { request } from '../../net/request';
import { withQuery } from '../../net/url';
import { MEMBER_INFO_PATH, memberRecordPath, storedUser } from './memberRecord';
import { CustomerBean, type CustomerListReq, type ExchangeReq } from './records';

export const DEVICE_TYPES_PATH = '/app/device/product/all/list';
export const CUSTOMER_LIST_PATH = '/app/customer/listByUid';
export const BD_ORG_LIST_PATH = '/app/bd/user/getOrgListByBdUser';
export const EXCHANGE_PATH = '/app/auth/exchange';

const readObject = (v: unknown): JsonObject => asJsonObject(v, 'data');
const readObjects = listOf(asJsonObject);

/** Member records, product types, provider lists and the token exchange. Keeps no state. */
export class MerchantRepository {
  private static _instance: MerchantRepository | undefined;

  private constructor() {}

  static _getInstance(): MerchantRepository {
    if (!MerchantRepository._instance) MerchantRepository._instance = new MerchantRepository();
    return MerchantRepository._instance;
  }

  static get merchantRepository(): MerchantRepository {
    return MerchantRepository._getInstance();
  }

  /** The member record of the user; stores nothing, refines the role on the member-info path. */
  async getUserInfo(userId: number | undefined): Promise<UserInfo> {
    const dio = DioUtil.getInstance();
    const path = memberRecordPath(Global.isChStation, Global.userRole, userId);
    const resp = await request.stationRequest('GET', path, {
      options: dio.getJsonOptionsWithToken(),
      read: readObject,
      zeroOnly: true,
    });
    if (resp.data === undefined) throw new Error('member record without data');
    const info = UserInfo.fromJson(resp.data);
    if (path === MEMBER_INFO_PATH) Global.userRole = refineRose(Global.userRole, storedUser(), info);
    return info;
  }

  /** The device product types; undefined (not an empty list) when the reply has no data. */
  async getDeviceAllTypeList(): Promise<DeviceAllType[] | undefined> {
    const dio = DioUtil.getInstance();
    const resp = await request.stationRequest('POST', DEVICE_TYPES_PATH, {
      options: dio.getJsonOptionsWithToken(),
      read: readObjects,
      zeroOnly: true,
    });
    return resp.data?.map((m) => DeviceAllType.fromJson(m));
  }

  /** The providers linked to the user: by uid and type on the China station, by user id elsewhere. */
  async getCustomerInfoList(req: CustomerListReq, userId: number | undefined): Promise<CustomerBean[] | undefined> {
    const dio = DioUtil.getInstance();
    const options = dio.getJsonOptionsWithToken();
    const resp = Global.isChStation
      ? await request.stationRequest('POST', CUSTOMER_LIST_PATH, {
          data: req.toJson(),
          options,
          read: readObjects,
          zeroOnly: true,
        })
      : await request.stationRequest('GET', withQuery(BD_ORG_LIST_PATH, { userId }), {
          options,
          read: readObjects,
          zeroOnly: true,
        });
    return resp.data?.map((m) => CustomerBean.fromJson(m));
  }

  /** Exchanges the token for one of the provider's organisation; `data` is the new access token. */
  async exchangeMerchant(req: ExchangeReq): Promise<BaseRespR<string>> {
    const dio = DioUtil.getInstance();
    return request.stationRequest('POST', EXCHANGE_PATH, {
      data: req.toJson(),
      options: { ...dio.getJsonOptionsWithToken(), contentType: FORM_CONTENT_TYPE },
      read: (v) => asString(v, 'data'),
      zeroOnly: true,
    });
  }
}
