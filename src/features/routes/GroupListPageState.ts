// The machines of one route, page by page, searchable; a machine leaves the route after the user
// confirms. Only the newest search's reply is shown.
import type { ReactNode } from 'react';
import type { Subscription } from 'rxjs';
import { EventObj, eventBus } from '../../core/eventBus';
import { tr } from '../../i18n';
import {
  DeviceGroupRepository,
  type DeviceItem,
  DeviceListReq,
  OperateReq,
  routeChangeOk,
} from '../../model/DeviceGroupRepository';
import { type PageRows, SmartRefresherBaseState } from '../../ui/SmartRefresherBaseState';
import { ToastUtil } from '../../util/ToastUtil';
import { ROUTES_CHANGED } from './DeviceGroupPageState';

export const SEARCH_MAX = 30;

export interface GroupListDeps {
  /** Asks before a machine leaves the route; true to go on. */
  askUnbind(item: DeviceItem): Promise<boolean>;
  renderRow(state: GroupListPageState, row: DeviceItem, index: number): ReactNode;
}

export class GroupListPageState extends SmartRefresherBaseState<DeviceItem> {
  readonly _req: DeviceListReq;
  searchText = '';
  /** Serial numbers whose unbind is out. */
  readonly unbinding = new Set<string>();
  #sub: Subscription | undefined;

  constructor(
    readonly groupId: number,
    readonly groupName: string | undefined,
    readonly deps: GroupListDeps,
  ) {
    super();
    this._req = new DeviceListReq({
      pageIndex: null,
      pageSize: 10,
      groupId,
      productCode: 'TRX4100',
      showControlNumberFlag: true,
    });
  }

  override initState(): void {
    this.#sub = eventBus.on().subscribe((e) => {
      if (e.code === ROUTES_CHANGED) this.refresh();
    });
    super.initState();
  }

  override dispose(): void {
    this.#sub?.unsubscribe();
    super.dispose();
  }

  protected override req(): Promise<PageRows<DeviceItem>> {
    this._req.pageIndex = this.pageIndex;
    return DeviceGroupRepository.bind_GroupList(this._req);
  }

  override getItem(row: DeviceItem, index: number): ReactNode {
    return this.deps.renderRow(this, row, index);
  }

  override getItemKey(row: DeviceItem, index: number): string | number {
    return row.serialNum ?? index;
  }

  _onTextChange(text: string): void {
    this.newQuery(() => {
      this.searchText = text;
      this._req.alias = text;
    });
  }

  /** "cancel2": the field is emptied and the whole route listed again. */
  cancelSearch(): void {
    this.newQuery(() => {
      this.searchText = '';
      this._req.alias = null;
    });
  }

  async unbind(row: DeviceItem): Promise<void> {
    const sn = row.serialNum ?? '';
    if (this.unbinding.has(sn)) return;
    if (!(await this.deps.askUnbind(row))) return;
    if (this.unbinding.has(sn)) return;
    this.unbinding.add(sn);
    try {
      const resp = await DeviceGroupRepository.Operate_Device(new OperateReq([row.serialNum ?? null], this.groupId), 1);
      if (routeChangeOk(resp)) {
        ToastUtil.instance.showColoredToast(tr('delete_success'), '#FFFFFF');
        eventBus.fire(new EventObj(ROUTES_CHANGED));
      } else {
        ToastUtil.instance.showColoredToast(tr('delete_fail'), '#FFFFFF');
      }
    } catch {
      // the HTTP layer has shown its notice; the row stays
    } finally {
      this.unbinding.delete(sn);
    }
  }
}
