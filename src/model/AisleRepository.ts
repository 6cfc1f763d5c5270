// The aisle service of the station's retail interfaces. Every call goes to the station with the
// user's token only; the reads have their own success tests, the grid writes the one rule for
// writes, and none caches anything.

import type { BaseRespR } from '../net/BaseRespR';
import { request, ServerCodeError } from '../net/request';
import { path } from '../net/url';
import {
  type Aislemodel,
  BuOrderBean,
  type ChannelGoods,
  type Goods,
  GoodsAll,
  type GoodsListReq,
  GoodsType,
  type ShippingOrderQO,
  ZelActivateBean,
} from './AisleRecords';
import { Device, type DeviceItem, type DeviceListReq } from './DeviceGroupRepository';
import { asJsonObject, type JsonObject, listOf } from './json';

export const AisleApi = {
  get: '/app/retail/vendingChannel/get',
  save: '/app/retail/vendingChannel/save',
  update: '/app/retail/vendingChannel/update',
  oneKeyShipping: '/app/retail/vendingChannel/oneKeyShipping',
  channelGoodsSave: '/app/retail/channelGoods/save',
  channelGoodsUpdate: '/app/retail/channelGoods/update',
  goodsList: '/app/retail/goods/list/page',
  categoryList: '/app/retail/category/list',
  activateInfo: (sn: string) => path`/app/pos/activateInfo/${sn}`,
  backOrder: (sn: string) => path`/app/retail/vendingChannel/getBackOrder/${sn}`,
  devices: '/app/retail/vendingChannel/allDevicePageList',
  copy: '/app/retail/vendingChannel/copy',
} as const;

/** A call whose reply code is not 0 fails with the reply's message. */
function zeroOnly<T>(resp: BaseRespR<T>): BaseRespR<T> {
  if (!resp.isZero) throw new ServerCodeError(resp);
  return resp;
}

/** A write the service did by the one rule for writes; any other reply fails with its message. */
function written<T>(resp: BaseRespR<T>): BaseRespR<T> {
  if (!resp.isWriteOk) throw new ServerCodeError(resp);
  return resp;
}

/** A cell write the service took: code 0 or 200; the page then reads its `success`. */
function writeTaken<T>(resp: BaseRespR<T>): BaseRespR<T> {
  if (!resp.isOk) throw new ServerCodeError(resp);
  return resp;
}

const asObject = (v: unknown): JsonObject => asJsonObject(v, 'data');

export class AisleRepository {
  private static _instance: AisleRepository | undefined;

  static _getInstance(): AisleRepository {
    if (!AisleRepository._instance) AisleRepository._instance = new AisleRepository();
    return AisleRepository._instance;
  }

  static get merchantRepository(): AisleRepository {
    return AisleRepository._getInstance();
  }

  /** The envelope as it came: the callers test `success` and `data`. */
  getVendingChannel(serialNum: string): Promise<BaseRespR<unknown>> {
    return request.postRequest({ serialNum }, AisleApi.get, { ignoreStatus: true });
  }

  async getZelActivateBean(serialNum: string): Promise<ZelActivateBean> {
    const resp = await request.getRequest(AisleApi.activateInfo(serialNum), { ignoreStatus: true, read: asObject });
    if (resp.data === undefined) throw new ServerCodeError(resp);
    return ZelActivateBean.fromJson(resp.data);
  }

  async getBackOrder(serialNum: string): Promise<BuOrderBean | undefined> {
    const resp = zeroOnly(
      await request.getRequest(AisleApi.backOrder(serialNum), {
        ignoreStatus: true,
        read: (v) => BuOrderBean.fromJson(asObject(v)),
      }),
    );
    return resp.data;
  }

  async buildAisle(serialNum: string, rows: number, columns: number): Promise<BaseRespR<unknown>> {
    return written(await request.postRequest({ serialNum, rows, columns }, AisleApi.save, { ignoreStatus: true }));
  }

  async updateVendingChannel(aislemodel: Aislemodel): Promise<BaseRespR<unknown>> {
    return written(await request.postRequest(aislemodel.toJson(), AisleApi.update, { ignoreStatus: true }));
  }

  async onekeyVendingChannel(order: ShippingOrderQO): Promise<BaseRespR<unknown>> {
    return written(await request.postRequest(order.toJson(), AisleApi.oneKeyShipping, { ignoreStatus: true }));
  }

  async channelGoodsSave(cell: ChannelGoods): Promise<BaseRespR<unknown>> {
    return writeTaken(await request.postRequest(cell.toJson(), AisleApi.channelGoodsSave, { ignoreStatus: true }));
  }

  async channelGoodsUpdate(cell: ChannelGoods): Promise<BaseRespR<unknown>> {
    return writeTaken(await request.postRequest(cell.toJson(), AisleApi.channelGoodsUpdate, { ignoreStatus: true }));
  }

  async getGoodsList(req: GoodsListReq): Promise<Goods[] | undefined> {
    const resp = zeroOnly(
      await request.postRequest(req.toJson(), AisleApi.goodsList, {
        ignoreStatus: true,
        read: (v) => GoodsAll.fromJson(asObject(v)),
      }),
    );
    return resp.data?.list;
  }

  /** One page of the machines a grid can be copied from; no list when the reply has no `data` or `list`. */
  async getDeviceList(req: DeviceListReq): Promise<DeviceItem[] | undefined> {
    const resp = zeroOnly(
      await request.postRequest(req.toJson(), AisleApi.devices, {
        ignoreStatus: true,
        read: (v) => Device.fromJson(asObject(v)),
      }),
    );
    return resp.data?.list;
  }

  /** Copies the grid `fromVendingChannelId` of `fromSerialNum` onto `serialNum`; the envelope whole. */
  async copyAisle(
    serialNum: string,
    fromSerialNum: string,
    fromVendingChannelId: number | undefined,
  ): Promise<BaseRespR<unknown>> {
    const body = { serialNum, fromSerialNum, fromVendingChannelId: fromVendingChannelId ?? null };
    return written(await request.postRequest(body, AisleApi.copy, { ignoreStatus: true }));
  }

  async getGoodsTypes(): Promise<GoodsType[]> {
    const resp = zeroOnly(
      await request.getRequest(AisleApi.categoryList, {
        ignoreStatus: true,
        read: (v) => listOf(asJsonObject)(v, 'data').map((t) => GoodsType.fromJson(t)),
      }),
    );
    return resp.data ?? [];
  }
}
