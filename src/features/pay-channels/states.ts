// States of the payment-channel pages: the configuration list, the terminals of a configuration,
// the terminal picker and the confirmations. Ticks are the app's own (a set of serial numbers),
// never the server's `status`; a write is sent once at a time.
import type { ReactNode } from 'react';
import { Global } from '../../core/Global';
import { PageState } from '../../core/PageState';
import { type TextKey, tr } from '../../i18n';
import { chipsFrom, DateBean, resetChips, toggleChip } from '../../model/DateBean';
import type { DeviceAllType } from '../../model/DeviceAllType';
import { ParamIssueRepository } from '../../model/ParamIssueRepository';
import {
  Bindreq,
  type Paramdevice,
  type Paramissue,
  ParamissueDeviceListReq,
  ParamissueReq,
} from '../../model/PayChannelRecords';
import type { BaseRespR } from '../../net/BaseRespR';
import { PAGE_SIZE, type PageRows, SmartRefresherBaseState } from '../../ui/SmartRefresherBaseState';
import { ToastUtil } from '../../util/ToastUtil';

const repo = () => ParamIssueRepository.merchantRepository;

/** The configuration list: searched by name, filtered between the default and custom configurations. */
export class ParamIssuePageState extends SmartRefresherBaseState<Paramissue> {
  _req = new ParamissueReq({ pageIndex: 1, pageSize: PAGE_SIZE });
  panelOpen = false;
  /** The chips of the open panel; opening it marks the filter in force. */
  dataList: DateBean[] = ParamIssuePageState.makeChips();

  constructor(
    private readonly openConfig: (config: Paramissue) => void,
    private readonly row: (s: ParamIssuePageState, c: Paramissue, index: number) => ReactNode,
  ) {
    super();
  }

  static makeChips(): DateBean[] {
    return [new DateBean('param_yes', false, 1), new DateBean('param_no', false, 0)];
  }

  protected req(): Promise<PageRows<Paramissue>> {
    this._req.pageIndex = this.pageIndex;
    return repo().getParamissueList(new ParamissueReq({ ...this._req }));
  }

  getItem(c: Paramissue, index: number): ReactNode {
    return this.row(this, c, index);
  }

  override getItemKey(c: Paramissue, index: number): string | number {
    return c.id ?? `i${index}`;
  }

  _onTextChange(text: string): void {
    this.clearList();
    this._req.description = text;
    this.refresh();
  }

  /** The chips as the filter in force marks them. */
  #marked(): DateBean[] {
    const chips = ParamIssuePageState.makeChips();
    for (const c of chips) c.selected = this._req.isDefault === String(c.index);
    return chips;
  }

  togglePanel(): void {
    this.setState(() => {
      this.panelOpen = !this.panelOpen;
      this.dataList = this.#marked();
    });
  }

  tapChip(chip: DateBean): void {
    this.setState(() => {
      toggleChip(this.dataList, chip);
    });
  }

  /** Closes the panel; the filter stays, and so do the marks that show it. */
  cancel(): void {
    this.setState(() => {
      this.panelOpen = false;
      this.dataList = this.#marked();
    });
  }

  sure(): void {
    const chosen = this.dataList.find((c) => c.selected);
    this.setState(() => {
      this.panelOpen = false;
      this._req.isDefault = chosen ? String(chosen.index) : '';
      this.dataList = this.#marked();
    });
    this.refresh();
  }

  open(config: Paramissue): void {
    this.openConfig(config);
  }
}

export type ConfirmKind = 'push' | 'unbind' | 'bind';

/** What the terminal lists open; each resolves with what the opened page closed with. */
export interface TerminalOpeners {
  confirm(
    kind: ConfirmKind,
    rows: Paramdevice[],
    payChannelId: number | undefined,
    name: string | undefined,
  ): Promise<unknown>;
  picker(payChannelId: number | undefined, name: string | undefined): Promise<unknown>;
}

/** Ticks kept by serial number: a reload keeps those of rows still listed. */
abstract class TickedList extends SmartRefresherBaseState<Paramdevice> {
  readonly ticks = new Set<string>();

  isTicked(row: Paramdevice): boolean {
    return row.serialNum !== undefined && this.ticks.has(row.serialNum);
  }

  canTick(_row: Paramdevice): boolean {
    return true;
  }

  tap(row: Paramdevice): void {
    if (row.serialNum === undefined || !this.canTick(row)) return;
    const sn = row.serialNum;
    this.setState(() => {
      if (this.ticks.has(sn)) this.ticks.delete(sn);
      else this.ticks.add(sn);
    });
  }

  /** The ticked rows, in list order. */
  get selected(): Paramdevice[] {
    return (this.list ?? []).filter((r) => this.isTicked(r));
  }

  get _isHave(): boolean {
    return this.selected.length > 0;
  }

  override changeState(rows: readonly Paramdevice[]): void {
    super.changeState(rows);
    const listed = new Set((this.list ?? []).map((r) => r.serialNum));
    for (const sn of [...this.ticks]) if (!listed.has(sn)) this.ticks.delete(sn);
  }

  override getItemKey(row: Paramdevice, index: number): string | number {
    return row.serialNum ?? `i${index}`;
  }
}

/** The terminals of one configuration: bound ones for a custom configuration, all for the default one. */
export class TerminalsPageState extends TickedList {
  _req = new ParamissueDeviceListReq();

  constructor(
    readonly isDefault: boolean,
    readonly payChannelId: number | undefined,
    readonly description: string | undefined,
    private readonly openers: TerminalOpeners,
    private readonly row: (s: TerminalsPageState, r: Paramdevice, index: number) => ReactNode,
  ) {
    super();
  }

  override initData(): void {
    this._req = ParamissueDeviceListReq.fromJson({
      pageIndex: this.pageIndex ?? null,
      pageSize: PAGE_SIZE,
      payChannelId: this.payChannelId ?? null,
      showPushedFlag: true,
    });
    super.initData();
  }

  protected req(): Promise<PageRows<Paramdevice>> {
    this._req.pageIndex = this.pageIndex;
    const q = new ParamissueDeviceListReq({ ...this._req });
    return this.isDefault ? repo().allDevicePageList(q) : repo().boundPageList(q);
  }

  getItem(r: Paramdevice, index: number): ReactNode {
    return this.row(this, r, index);
  }

  async #after(opened: Promise<unknown>): Promise<void> {
    if ((await opened) === 1 && this.mounted) this.refresh();
  }

  operate(kind: 'push' | 'unbind'): void {
    const rows = this.selected;
    if (rows.length === 0) return;
    void this.#after(this.openers.confirm(kind, rows, this.payChannelId, this.description));
  }

  addTerminals(): void {
    void this.#after(this.openers.picker(this.payChannelId, this.description));
  }
}

/** The binding state of a terminal towards the picker's configuration. */
export function bindingState(row: Paramdevice, payChannelId: number | undefined): TextKey {
  if (row.payChannelId === undefined) return 'param_ktj';
  return row.payChannelId === payChannelId ? 'param_ytj' : 'param_bktj';
}

/** The terminal picker: the user's terminals, searched by serial number and filtered by type. */
export class PiAddDeviceListPageState extends TickedList {
  _req = new ParamissueDeviceListReq();
  panelOpen = false;
  chips: DateBean[] = [];
  chosen: DateBean | undefined;

  constructor(
    readonly payChannelId: number | undefined,
    readonly description: string | undefined,
    private readonly openBind: (
      rows: Paramdevice[],
      payChannelId: number | undefined,
      name: string | undefined,
    ) => void,
    private readonly row: (s: PiAddDeviceListPageState, r: Paramdevice, index: number) => ReactNode,
  ) {
    super();
  }

  /** Without a configuration there is nothing to add to: the page lists nothing and sends nothing. */
  get valid(): boolean {
    return this.payChannelId !== undefined;
  }

  override initData(): void {
    if (!this.valid) {
      this.setState(() => {
        this.list = [];
        this.refreshController.loadNoData();
      });
      return;
    }
    void this._getDeviceType();
    this._req = ParamissueDeviceListReq.fromJson({ pageSize: PAGE_SIZE, payChannelId: this.payChannelId ?? null });
    super.initData();
  }

  async _getDeviceType(): Promise<void> {
    let types: DeviceAllType[] | undefined;
    try {
      types = await repo().getDeviceAllTypeList();
    } catch {
      return;
    }
    if (!types) return;
    const list = types;
    this.setState(() => {
      this.chips = chipsFrom(list.map((t) => ({ name: t.productCode ?? '' })));
    });
  }

  protected req(): Promise<PageRows<Paramdevice>> | undefined {
    if (!this.valid) return undefined;
    this._req.pageIndex = this.pageIndex;
    return repo().allDevicePageList(new ParamissueDeviceListReq({ ...this._req }));
  }

  getItem(r: Paramdevice, index: number): ReactNode {
    return this.row(this, r, index);
  }

  override canTick(row: Paramdevice): boolean {
    return row.payChannelId === undefined;
  }

  _onTextChange(text: string): void {
    if (!this.valid) return;
    this.clearList();
    this._req.serialNumLike = text;
    this.refresh();
  }

  togglePanel(): void {
    this.setState(() => {
      this.panelOpen = !this.panelOpen;
    });
  }

  tapChip(chip: DateBean): void {
    this.setState(() => {
      this.chosen = toggleChip(this.chips, chip);
    });
  }

  cancel(): void {
    this.setState(() => {
      this.panelOpen = false;
    });
  }

  sure(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    this.setState(() => {
      this.panelOpen = false;
      this._req.productCode = this.chosen ? this.chosen.name : '';
      if (!this.chosen) this.chosen = resetChips(this.chips);
    });
    if (this.valid) this.refresh();
  }

  confirmBinding(): void {
    (document.activeElement as HTMLElement | null)?.blur?.();
    const rows = this.selected;
    if (rows.length === 0) {
      ToastUtil.instance.showCenterShortToast(tr('selectdevice'));
      return;
    }
    this.openBind(rows, this.payChannelId, this.description);
  }
}

/** The texts and the call of each confirmation. */
export const CONFIRM_KINDS: Record<
  ConfirmKind,
  {
    title: TextKey;
    button: TextKey;
    resultTitle: TextKey;
    resultMessage: TextKey;
    call: (r: Bindreq) => Promise<BaseRespR<unknown>>;
  }
> = {
  push: {
    title: 'param_xffa',
    button: 'param_qrxffa',
    resultTitle: 'param_xffa',
    resultMessage: 'param_cgxf',
    call: (r) => repo().payChannelConfig(r),
  },
  unbind: {
    title: 'param_jbfa',
    button: 'param_qrjbfa',
    resultTitle: 'param_jbjg',
    resultMessage: 'param_cgjb',
    call: (r) => repo().deviceubind(r),
  },
  bind: {
    title: 'param_bdfa',
    button: 'param_qrbdfa',
    resultTitle: 'param_bdjg',
    resultMessage: 'param_cgbd',
    call: (r) => repo().devicebind(r),
  },
};

/** The headline of a confirmation; push and unbind have Chinese and Japanese sentences only. */
export function confirmHeadline(kind: ConfirmKind, name: string | undefined, languageIndex: number): string {
  const n = name ?? '';
  if (kind === 'bind') return `${tr('param_jyxsbbdd')} ${n}  `;
  if (languageIndex === 1) return kind === 'push' ? `将 ${n}  参数下发至以下设备` : `将 ${n}  的以下设备解绑`;
  return kind === 'push' ? `パラメータを${n}に属するデバイスに送信する` : `${n}に属するデバイスを紐付け解除する`;
}

/** Terminals grouped by model code, groups in order of first occurrence. */
export function modelGroups(rows: readonly Paramdevice[]): [string | undefined, Paramdevice[]][] {
  const groups = new Map<string | undefined, Paramdevice[]>();
  for (const r of rows) {
    const code = r.productCode;
    const g = groups.get(code);
    if (g) g.push(r);
    else groups.set(code, [r]);
  }
  return [...groups.entries()];
}

/** What a confirmation does once the service has agreed. */
/** Push and unbind: close the confirmation with 1 (the list reloads), then show the result. */
export type ConfirmDone = (kind: ConfirmKind) => void;

export class ConfirmPageState extends PageState {
  readonly groups: [string | undefined, Paramdevice[]][];
  readonly deviceNos: string[];
  sending = false;
  last: Bindreq | undefined;

  constructor(
    readonly kind: ConfirmKind,
    readonly rows: readonly Paramdevice[],
    readonly payChannelId: number | undefined,
    readonly description: string | undefined,
    private readonly done: ConfirmDone,
  ) {
    super();
    this.groups = modelGroups(rows);
    this.deviceNos = rows.flatMap((r) => (r.serialNum === undefined ? [] : [r.serialNum]));
  }

  override initState(): void {
    // The push and unbind pages name what they act on in the console: each model, then its terminals.
    if (this.kind === 'bind') return;
    for (const [code, group] of this.groups) {
      if (code !== undefined) console.log(code);
      for (const r of group) if (r.serialNum !== undefined) console.log(r.serialNum);
    }
  }

  get headline(): string {
    return confirmHeadline(this.kind, this.description, Global.languageIndex);
  }

  /** One request at a time: a tap while one is out sends nothing. */
  async req(): Promise<void> {
    if (this.sending || this.deviceNos.length === 0) return;
    const body = Bindreq.fromJson({ payChannelId: this.payChannelId ?? null, deviceNos: this.deviceNos });
    this.last = body;
    this.setState(() => {
      this.sending = true;
    });
    let resp: BaseRespR<unknown> | undefined;
    try {
      resp = await CONFIRM_KINDS[this.kind].call(body);
    } catch {
      // the HTTP layer has shown its notice; the user may confirm again
    }
    this.setState(() => {
      this.sending = false;
    });
    if (!resp) return;
    if (!resp.isWriteOk) {
      ToastUtil.instance.showCenterShortToast(resp.msg);
      return;
    }
    if (this.mounted) this.done(this.kind);
  }
}

const CONFIG_LOOKUP_PAGE_SIZE = 50;
const CONFIG_LOOKUP_MAX_PAGES = 40;

/**
 * The user's configuration with this id, read from the service (a launch address names the id only;
 * its other text is the caller's and is not shown); undefined when the user has none with it.
 */
export async function configurationOf(payChannelId: number): Promise<Paramissue | undefined> {
  for (let pageIndex = 1; pageIndex <= CONFIG_LOOKUP_MAX_PAGES; pageIndex++) {
    const rows = await repo().getParamissueList(
      new ParamissueReq({ pageIndex, pageSize: CONFIG_LOOKUP_PAGE_SIZE, isDefault: '', description: '' }),
    );
    const found = rows?.find((r) => r.id === payChannelId);
    if (found) return found;
    if (!rows || rows.length < CONFIG_LOOKUP_PAGE_SIZE) return undefined;
  }
  return undefined;
}
