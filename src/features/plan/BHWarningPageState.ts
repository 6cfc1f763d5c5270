// State of the stock warning page: the machines in warning, the sort by alert time and the
// warning-type chips.

import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { type ChipSource, chipsWithAll, chooseChip, type DateBean } from '../../model/DateBean';
import type { JsonObject } from '../../model/json';
import { ReplenishConfig } from '../../model/ReplenishConfig';
import { type OverlayHandle, showLoading } from '../../nav/overlays';
import { request } from '../../net/request';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import { PlanApi } from './BHHomePageState';
import { type WarningDevice, warningDevicesFrom } from './WarningDevice';

export class BHWarningPageState extends PageState {
  /** Newest alert first. */
  sortDesc = true;
  panelOpen = false;
  readonly refreshController = new RefreshController();
  list: WarningDevice[] = [];
  /** Moves every time `list` is replaced. */
  listVersion = 0;
  chips: DateBean[] = [];
  chosen: DateBean | undefined;
  body: JsonObject = {};

  readonly #loads = new PageLoads();

  override initState(): void {
    this._initData();
  }

  _initData(): void {
    this.#setSort();
    const loading = showLoading();
    void this.#loadTypes();
    void this._reqList(loading);
  }

  #setSort(): void {
    this.body.sort = [{ field: 'stock_alert_time', sort: this.sortDesc ? 'DESC' : 'ASC' }];
  }

  async #loadTypes(): Promise<void> {
    let types: ChipSource[];
    try {
      const doc = await ReplenishConfig.load();
      types = ReplenishConfig.condition(doc, 'warning').map((w) => ({ name: w.name ?? '', id: w.id }));
    } catch {
      // no chips: the list works without a type filter
      return;
    }
    this.setState(() => {
      this.chips = chipsWithAll(types);
      this.chosen = this.chips[0];
    });
  }

  /**
   * Sends the body and shows the reply. The loading overlay, when given, closes however the load
   * ends, at the latest after the page's limit; a reply that is not the newest, or comes after
   * the limit, is dropped.
   */
  async _reqList(loading?: OverlayHandle): Promise<void> {
    const outcome = await this.#loads.run(async () => {
      const data = (await request.postRequest({ ...this.body }, PlanApi.warning, { testUrl: true })).data;
      return data === undefined ? undefined : warningDevicesFrom(data);
    });
    // The HTTP layer has shown the notice of a failure; the list keeps its rows.
    const rows = outcome.status === 'done' ? outcome.value : undefined;
    if (rows) {
      this.setState(() => {
        this.list = rows;
        this.listVersion++;
      });
    }
    loading?.close();
    this.refreshController.refreshCompleted();
  }

  toggleSort(): void {
    this.setState(() => {
      this.sortDesc = !this.sortDesc;
      this.#setSort();
    });
    void this._reqList();
  }

  togglePanel(): void {
    this.setState(() => {
      this.panelOpen = !this.panelOpen;
    });
  }

  chooseType(chip: DateBean): void {
    this.setState(() => {
      this.chosen = chooseChip(this.chips, chip);
      if (chip.index !== 0 && chip.id !== undefined) this.body.warning_code_id = chip.id;
      else delete this.body.warning_code_id;
    });
    void this._reqList();
  }

  pullRefresh(): void {
    void this._reqList(showLoading());
  }

  /** The empty text: under a chosen type other than "all", that no machine of this type is in warning. */
  get emptyTextKey(): 'myclxdyjsb' | 'hmyyjdsb' {
    return this.chosen !== undefined && this.chosen.index !== 0 ? 'myclxdyjsb' : 'hmyyjdsb';
  }
}
