// Routes (device groups) and the machine lists that fill them, read and changed on the business
// service. The route pages, the one-field editor and the route tabs of other screens share these.
import type { BaseRespR } from '../net/BaseRespR';
import { request } from '../net/request';
import { asInt, asJsonObject, asString, type JsonObject, listOf, opt, optBool, optInt, optString } from './json';

export const DeviceGroupApi = {
  groupList: '/orvapp/v1/device/group/groupList',
  pageListFast: '/orvapp/v1/device/pageListFast',
  unGroupDevicePageList: '/orvapp/v1/device/group/unGroupDevicePageList',
  delete: '/orvapp/v1/device/group/delete',
  bind: '/orvapp/v1/device/group/bind',
  unbind: '/orvapp/v1/device/group/unbind',
  update: '/orvapp/v1/device/group/update',
  save: '/orvapp/v1/device/group/save',
} as const;

/** A route as the route list page keeps it. */
export class GroupList {
  id?: number;
  name?: string;
  deviceCount?: number;
  gmtCreate?: number;

  constructor(fields: Partial<GroupList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): GroupList {
    return new GroupList({
      id: optInt(json, 'id'),
      name: optString(json, 'name'),
      deviceCount: optInt(json, 'deviceCount'),
      gmtCreate: optInt(json, 'gmtCreate'),
    });
  }

  toJson(): JsonObject {
    return {
      deviceCount: this.deviceCount ?? null,
      gmtCreate: this.gmtCreate ?? null,
      id: this.id ?? null,
      name: this.name ?? null,
    };
  }
}

/** The route list of a groupList reply's `data`; anything but a list of route objects throws. */
export function groupListFrom(data: unknown): GroupList[] {
  return listOf((v, f) => GroupList.fromJson(asJsonObject(v, f)))(data, 'data');
}

/** A create carries `name` and `groupType` 1; a rename `id` and `name`. All three keys are always written. */
export class CreateGroupReq {
  name?: string;
  id?: number;
  groupType?: number;

  constructor(fields: Partial<CreateGroupReq> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): CreateGroupReq {
    return new CreateGroupReq({
      name: optString(json, 'name'),
      id: optInt(json, 'id'),
      groupType: optInt(json, 'groupType'),
    });
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, id: this.id ?? null, groupType: this.groupType ?? null };
  }
}

export class DeleteReq {
  constructor(public ids?: number[]) {}

  static fromJson(json: JsonObject): DeleteReq {
    return new DeleteReq(opt(json, 'ids', listOf(asInt)));
  }

  toJson(): JsonObject {
    return { ids: this.ids ?? null };
  }
}

export class OperateReq {
  constructor(
    public deviceNoList?: (string | null)[],
    public groupId?: number,
  ) {}

  static fromJson(json: JsonObject): OperateReq {
    return new OperateReq(opt(json, 'deviceNoList', listOf(asString)), optInt(json, 'groupId'));
  }

  toJson(): JsonObject {
    return { deviceNoList: this.deviceNoList ?? null, groupId: this.groupId ?? null };
  }
}

const DEVICE_LIST_KEYS = [
  'showControlNumberFlag',
  'orgId',
  'customerId',
  'productCode',
  'pageIndex',
  'pageSize',
  'activated',
  'activateLeftTime',
  'activateRightTime',
  'netConfigLeftTime',
  'netConfigRightTime',
  'reqId',
  'serialNum',
  'serialNumLike',
  'tag',
  'treeId',
  'alias',
  'goodsId',
  'groupId',
  'providerId',
  'operateType',
  'groupIdExclude',
] as const;

type DeviceListKey = (typeof DEVICE_LIST_KEYS)[number];
export type DeviceListValues = Partial<Record<DeviceListKey, string | number | boolean | null>>;

/** The machine-list query: every one of its 22 keys is written, unset ones as null. */
export class DeviceListReq {
  values: DeviceListValues;

  constructor(values: DeviceListValues = {}) {
    this.values = { ...values };
  }

  get pageIndex(): number | undefined {
    const v = this.values.pageIndex;
    return typeof v === 'number' ? v : undefined;
  }

  set pageIndex(v: number | undefined) {
    this.values.pageIndex = v ?? null;
  }

  get alias(): string | null | undefined {
    const v = this.values.alias;
    return typeof v === 'string' || v === null ? v : undefined;
  }

  set alias(v: string | null | undefined) {
    this.values.alias = v ?? null;
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of DEVICE_LIST_KEYS) out[key] = this.values[key] ?? null;
    return out;
  }
}

/** One machine of a route list. `group_id` and `groupId` are separate fields of the service. */
export class DeviceItem {
  bind_group_user_id?: number;
  bind_group_user_name?: string;
  group_id?: number;
  group_name?: string;
  routeman_name?: string;
  routeman_id?: number;
  alias?: string;
  productCode?: string;
  controlNumber?: string;
  serialNum?: string;
  activatedDate?: number;
  netConfigTime?: number;
  onLineStatus?: boolean;
  productName?: string;
  rows?: number;
  columns?: number;
  orgId?: number;
  vendingChannelId?: number;
  productId?: number;
  groupId?: number;
  id?: number;
  orgName?: string;
  state?: boolean;
  status?: boolean;

  constructor(fields: Partial<DeviceItem> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DeviceItem {
    return new DeviceItem({
      bind_group_user_id: optInt(json, 'bind_group_user_id'),
      bind_group_user_name: optString(json, 'bind_group_user_name'),
      group_id: optInt(json, 'group_id'),
      group_name: optString(json, 'group_name'),
      routeman_name: optString(json, 'routeman_name'),
      routeman_id: optInt(json, 'routeman_id'),
      alias: optString(json, 'alias'),
      productCode: optString(json, 'productCode'),
      controlNumber: optString(json, 'controlNumber'),
      serialNum: optString(json, 'serialNum'),
      activatedDate: optInt(json, 'activatedDate'),
      netConfigTime: optInt(json, 'netConfigTime'),
      onLineStatus: optBool(json, 'onLineStatus'),
      productName: optString(json, 'productName'),
      rows: optInt(json, 'rows'),
      columns: optInt(json, 'columns'),
      orgId: optInt(json, 'orgId'),
      vendingChannelId: optInt(json, 'vendingChannelId'),
      productId: optInt(json, 'productId'),
      groupId: optInt(json, 'groupId'),
      id: optInt(json, 'id'),
      orgName: optString(json, 'orgName'),
      state: optBool(json, 'state'),
      status: optBool(json, 'status'),
    });
  }

  toJson(): JsonObject {
    return {
      bind_group_user_id: this.bind_group_user_id ?? null,
      bind_group_user_name: this.bind_group_user_name ?? null,
      group_id: this.group_id ?? null,
      group_name: this.group_name ?? null,
      routeman_name: this.routeman_name ?? null,
      routeman_id: this.routeman_id ?? null,
      productCode: this.productCode ?? null,
      controlNumber: this.controlNumber ?? null,
      serialNum: this.serialNum ?? null,
      activatedDate: this.activatedDate ?? null,
      netConfigTime: this.netConfigTime ?? null,
      onLineStatus: this.onLineStatus ?? null,
      productName: this.productName ?? null,
      rows: this.rows ?? null,
      columns: this.columns ?? null,
      orgId: this.orgId ?? null,
      vendingChannelId: this.vendingChannelId ?? null,
      productId: this.productId ?? null,
      alias: this.alias ?? null,
      groupId: this.groupId ?? null,
      id: this.id ?? null,
      orgName: this.orgName ?? null,
      status: this.status ?? null,
      state: this.state ?? null,
    };
  }

  /** Taken by another route: `group_id` present and not 0. */
  get taken(): boolean {
    return this.group_id !== undefined && this.group_id !== 0;
  }
}

/** One page of machines: the rows of this page and the count of the whole list. */
export class Device {
  total?: number;
  /** Absent when the reply has no list. */
  list?: DeviceItem[];
  pageIndex?: number;
  pageSize?: number;

  constructor(fields: Partial<Device> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): Device {
    return new Device({
      total: optInt(json, 'total'),
      list: opt(
        json,
        'list',
        listOf((v, f) => DeviceItem.fromJson(asJsonObject(v, f))),
      ),
      pageIndex: optInt(json, 'pageIndex'),
      pageSize: optInt(json, 'pageSize'),
    });
  }

  toJson(): JsonObject {
    const out: JsonObject = { total: this.total ?? null };
    if (this.list !== undefined) out.list = this.list.map((r) => r.toJson());
    out.pageIndex = this.pageIndex ?? null;
    out.pageSize = this.pageSize ?? null;
    return out;
  }
}

/** The rows of a machine page (`data.list`); absent when the reply carries none. */
export function deviceRowsFrom(data: unknown): DeviceItem[] | undefined {
  return Device.fromJson(asJsonObject(data, 'data')).list;
}

/** The serial numbers of a 203020 refusal's `msg` (a JSON array of objects); undefined when unreadable. */
export function takenSerialsFrom(msg: string): string[] | undefined {
  try {
    const list: unknown = JSON.parse(msg);
    if (!Array.isArray(list)) return undefined;
    return list.map((v, i) => opt(asJsonObject(v, `msg[${i}]`), 'serialNum', asString) ?? '');
  } catch {
    return undefined;
  }
}

/** A route change counts as done by the one rule for writes (an absent `success` reads as true). */
export function routeChangeOk(resp: BaseRespR<unknown>): boolean {
  return resp.isWriteOk;
}

/** The route calls. Holds no state. */
export const DeviceGroupRepository = {
  /** One page of machines; a code other than 0 and 200 fails. */
  async bind_GroupList(req: DeviceListReq): Promise<DeviceItem[] | undefined> {
    const resp = await request.postRequest(req.toJson(), DeviceGroupApi.pageListFast, { testUrl: true });
    return resp.data === undefined ? undefined : deviceRowsFrom(resp.data);
  },

  /** One page of the machines that can join a route. */
  async bind_GroupList2(req: DeviceListReq): Promise<DeviceItem[] | undefined> {
    const resp = await request.postRequest(req.toJson(), DeviceGroupApi.unGroupDevicePageList, { testUrl: true });
    return resp.data === undefined ? undefined : deviceRowsFrom(resp.data);
  },

  Delete_Group(req: DeleteReq): Promise<BaseRespR<unknown>> {
    return request.postRequest2(req.toJson(), DeviceGroupApi.delete);
  },

  /** Kind 0 binds, any other kind unbinds. */
  Operate_Device(req: OperateReq, kind: number): Promise<BaseRespR<unknown>> {
    return request.postRequest2(req.toJson(), kind === 0 ? DeviceGroupApi.bind : DeviceGroupApi.unbind);
  },

  updateGroup(req: CreateGroupReq): Promise<BaseRespR<unknown>> {
    return request.postRequest2(req.toJson(), DeviceGroupApi.update);
  },

  CreateNewGroup(req: CreateGroupReq): Promise<BaseRespR<unknown>> {
    return request.postRequest2(req.toJson(), DeviceGroupApi.save);
  },

  /** The user's routes in the server's order. */
  async groupList(): Promise<GroupList[]> {
    const resp = await request.getRequest(DeviceGroupApi.groupList, { testUrl: true });
    return groupListFrom(resp.data);
  },
};
