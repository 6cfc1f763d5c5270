// State of the goods picker: the station's catalogue page by page, searched by name and
// filtered by one category; a tap on goods in use hands them back.
import type { ReactNode } from 'react';
import { tr } from '../../i18n';
import { type Goods, GoodsListReq } from '../../model/AisleRecords';
import { AisleRepository } from '../../model/AisleRepository';
import { chipsFrom, type DateBean, toggleChip } from '../../model/DateBean';
import { PAGE_SIZE, type PageRows, SmartRefresherBaseState } from '../../ui/SmartRefresherBaseState';
import { ToastUtil } from '../../util/ToastUtil';

export class GoodsForAisleListPageState extends SmartRefresherBaseState<Goods> {
  _req = new GoodsListReq();
  panelOpen = false;
  chips: DateBean[] = [];
  chosen: DateBean | undefined;

  constructor(
    private readonly onChosen: (goods: Goods) => void,
    private readonly row: (state: GoodsForAisleListPageState, goods: Goods, index: number) => ReactNode,
  ) {
    super();
  }

  override initData(): void {
    this._initData();
    void this._reqGoodType();
    super.initData();
  }

  _initData(): void {
    if (this.list !== undefined && this.list.length > 0) this.list = [];
    this._req = GoodsListReq.fromJson({ pageIndex: this.pageIndex ?? null, name: null, pageSize: PAGE_SIZE });
  }

  async _reqGoodType(): Promise<void> {
    try {
      const types = await AisleRepository._getInstance().getGoodsTypes();
      this.setState(() => {
        this.chips = chipsFrom(types.map((g) => ({ name: g.name ?? '', id: g.id })));
      });
    } catch {
      // no chips: "sure" then clears the category
    }
  }

  protected req(): Promise<PageRows<Goods>> {
    this._req.pageIndex = this.pageIndex;
    return AisleRepository._getInstance().getGoodsList(new GoodsListReq({ ...this._req }));
  }

  getItem(goods: Goods, index: number): ReactNode {
    return this.row(this, goods, index);
  }

  /** Every change of the search text, the cleared text included, loads page 1 of that name. */
  _onTextChange(text: string): void {
    this.clearList();
    this._req.name = text;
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

  cancelPanel(): void {
    this.setState(() => {
      this.panelOpen = false;
    });
  }

  surePanel(): void {
    this.setState(() => {
      this.panelOpen = false;
    });
    if (this.chosen === undefined) {
      this._req.categoryId = undefined;
      this.refresh();
      this._ressetQuery();
    } else {
      this._req.categoryId = this.chosen.id;
      this.refresh();
    }
  }

  _ressetQuery(): void {
    this.setState(() => {
      this.chosen = undefined;
      for (const c of this.chips) c.selected = false;
    });
  }

  tapGoods(goods: Goods): void {
    if (goods.status === 1) this.onChosen(goods);
    else ToastUtil.instance.showCenterShortToast(tr('goods_spyty'));
  }
}
