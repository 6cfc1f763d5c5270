// Adding machines to a route: the machines on no route yet, page by page and searchable; the
// user's choice survives searches; the bind is confirmed in a sheet and sent once.
import type { ReactNode } from 'react';
import { EventObj, eventBus } from '../../core/eventBus';
import { tr } from '../../i18n';
import {
  DeviceGroupRepository,
  type DeviceItem,
  DeviceListReq,
  OperateReq,
  routeChangeOk,
  takenSerialsFrom,
} from '../../model/DeviceGroupRepository';
import { type PageRows, SmartRefresherBaseState } from '../../ui/SmartRefresherBaseState';
import { ToastUtil } from '../../util/ToastUtil';
import { ROUTES_CHANGED } from './DeviceGroupPageState';

export const ALREADY_IN_ROUTE = 203020;
export const BIND_CLOSE_MS = 500;

export interface DeviceOperateDeps {
  renderRow(state: DeviceOperatePageState, row: DeviceItem, index: number): ReactNode;
  /** The notice that another user has allocated the machine. */
  showAllocated(row: DeviceItem): void;
  /** The confirmation sheet; `onSure` runs the bind; resolves when the sheet is closed. */
  openSheet(onSure: () => Promise<void>): { close(): void };
  /** The list of machines already in other routes; resolves when its "sure" is tapped. */
  showTaken(serials: string[]): Promise<void>;
  /** Closes this page. */
  closePage(): void;
}

export class DeviceOperatePageState extends SmartRefresherBaseState<DeviceItem> {
  readonly _req: DeviceListReq;
  /** The chosen serial numbers, in the order chosen. */
  chosen: string[] = [];
  readonly marks = new Map<string, boolean>();
  binding = false;
  #sheet: { close(): void } | undefined;
  #closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly groupId: number,
    readonly operateKind: number,
    readonly groupName: string | undefined,
    readonly deps: DeviceOperateDeps,
  ) {
    super();
    this._req = new DeviceListReq({ pageIndex: null, pageSize: 10, showControlNumberFlag: true });
  }

  override dispose(): void {
    clearTimeout(this.#closeTimer);
    super.dispose();
  }

  protected override req(): Promise<PageRows<DeviceItem>> {
    this._req.pageIndex = this.pageIndex;
    return DeviceGroupRepository.bind_GroupList2(this._req);
  }

  override changeState(rows: readonly DeviceItem[]): void {
    for (const r of rows) {
      const sn = r.serialNum ?? '';
      if (!this.marks.has(sn)) this.marks.set(sn, false);
    }
    super.changeState(rows);
  }

  override getItem(row: DeviceItem, index: number): ReactNode {
    return this.deps.renderRow(this, row, index);
  }

  override getItemKey(row: DeviceItem, index: number): string | number {
    return row.serialNum ?? index;
  }

  isChosen(row: DeviceItem): boolean {
    return this.marks.get(row.serialNum ?? '') === true;
  }

  _onTextChange(text: string): void {
    this.newQuery(() => {
      this._req.alias = text;
    });
  }

  tap(row: DeviceItem): void {
    if (row.taken) {
      this.deps.showAllocated(row);
      return;
    }
    const sn = row.serialNum ?? '';
    this.setState(() => {
      if (this.marks.get(sn) === true) {
        const i = this.chosen.indexOf(sn);
        if (i >= 0) this.chosen.splice(i, 1);
        this.marks.set(sn, false);
      } else {
        this.chosen.push(sn);
        this.marks.set(sn, true);
      }
    });
  }

  complete(): void {
    if (this.chosen.length === 0) {
      ToastUtil.instance.showColoredToast('请选择绑定设备', '#FFFFFF');
      return;
    }
    if (this.#sheet) return;
    const sheet = this.deps.openSheet(() => this.bind());
    this.#sheet = {
      close: () => {
        this.#sheet = undefined;
        sheet.close();
      },
    };
  }

  /** The sheet was closed by the user. */
  sheetClosed(): void {
    this.#sheet = undefined;
  }

  /** "sure" of the sheet: one request however often it is tapped. */
  async bind(): Promise<void> {
    if (this.binding) return;
    this.setState(() => {
      this.binding = true;
    });
    let keepBusy = false;
    try {
      const resp = await DeviceGroupRepository.Operate_Device(new OperateReq([...this.chosen], this.groupId), 0);
      if (routeChangeOk(resp)) {
        keepBusy = true;
        ToastUtil.instance.showColoredToast(tr('bind_success'), '#FFFFFF');
        eventBus.fire(new EventObj(ROUTES_CHANGED));
        this.#closeTimer = setTimeout(() => {
          this.#sheet?.close();
          this.deps.closePage();
        }, BIND_CLOSE_MS);
        return;
      }
      if (resp.code === ALREADY_IN_ROUTE) {
        this.#sheet?.close();
        const serials = takenSerialsFrom(resp.msg);
        if (serials === undefined) {
          // Nothing readable to list: say that the bind was refused rather than stay silent.
          ToastUtil.instance.showColoredToast(resp.msg || tr('bind_fail'), '#FFFFFF');
          return;
        }
        keepBusy = true;
        await this.deps.showTaken(serials);
        this.deps.closePage();
      }
      // any other refusal: the sheet stays open for another try
    } catch {
      // transport failure: the HTTP layer's notice; the sheet stays open
    } finally {
      if (!keepBusy) {
        this.setState(() => {
          this.binding = false;
        });
      }
    }
  }
}
