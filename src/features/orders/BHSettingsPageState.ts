// State of the replenishment settings page: the statistics day, which display styles the aisle
// board offers and in which order, and the order of the plan's two list tabs.
import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import type { StyleKey } from '../../model/HDStyle';
import type { JsonObject } from '../../model/json';
import {
  ConfigParts,
  type ListTabKey,
  ReplenishConfig,
  SettingReplenishStatisticsDay,
  SettingReplenishTab,
} from '../../model/ReplenishConfig';
import type { PageHandle } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { ToastUtil } from '../../util/ToastUtil';

/** Fired after a save; the plan tab reloads the document on it. */
export const SETTINGS_SAVED_EVENT = 10070;

export const MAX_STYLES = 3;
export const MIN_STYLES = 2;
export const TOO_MANY_STYLES = '最多选择三种样式';
export const TOO_FEW_STYLES = '最少选择两种样式';
export const SAVE_FAILED = '设置失败';

/** The order of the styles while they are off, and their captions. */
export const OFF_ORDER: readonly { key: StyleKey; text: 'hdbh' | 'hdxs' | 'jqxs' | 'hdxsj' | 'spxs' | 'sphj' }[] = [
  { key: 'channel_replenish_template_url', text: 'hdbh' },
  { key: 'last_replenish_template_url', text: 'hdxs' },
  { key: 'recent_replenish_template_url', text: 'jqxs' },
  { key: 'last_replenish_template_url_easy', text: 'hdxsj' },
  { key: 'sale_replenish_template_url', text: 'spxs' },
  { key: 'twin_replenish_template_url', text: 'sphj' },
];

/** The order in which the loaded styles are visited, which decides between equal `sort` values. */
const VISIT_ORDER: readonly StyleKey[] = [
  'channel_replenish_template_url',
  'recent_replenish_template_url',
  'last_replenish_template_url',
  'last_replenish_template_url_easy',
  'sale_replenish_template_url',
  'twin_replenish_template_url',
];

export function styleText(key: StyleKey): string {
  return tr(OFF_ORDER.find((s) => s.key === key)?.text ?? 'hdbh');
}

/** The fixed texts of the two tab rows, by the language index when the page opens. */
export function tabText(tab: ListTabKey, languageIndex: number): string {
  if (tab === 'my') return languageIndex === 1 ? '我的' : languageIndex === 2 ? 'マイページ' : 'Mine';
  return languageIndex === 1 ? '分配' : languageIndex === 2 ? '分配する' : 'Distribute';
}

/** Moves the entry at `from` so that it ends at `to` (both positions in the list as it is shown). */
export function moved<T>(list: readonly T[], from: number, to: number): T[] {
  const out = [...list];
  if (from < 0 || from >= out.length || to < 0 || to >= out.length || from === to) return out;
  const [entry] = out.splice(from, 1);
  out.splice(to, 0, entry);
  return out;
}

interface Loaded {
  doc: JsonObject;
  day: SettingReplenishStatisticsDay;
  tab: SettingReplenishTab;
  on: StyleKey[];
}

/**
 * Reads the page's parts. A missing day or tab record reads as empty (no day, the tabs in their
 * first order): a retry could never bring it. A document without the styles throws, and the load
 * counts as failed.
 */
export function readSettings(doc: JsonObject): Loaded {
  const day = ReplenishConfig.statisticsDay(doc) ?? new SettingReplenishStatisticsDay();
  const tab = ReplenishConfig.tab(doc) ?? new SettingReplenishTab();
  const template = ReplenishConfig.template(doc);
  const selected = VISIT_ORDER.filter((key) => template.get(key).selected === true);
  // a stable sort: equal values keep the visiting order
  const on = selected
    .map((key, i) => ({ key, i, sort: template.get(key).sort ?? 0 }))
    .sort((a, b) => a.sort - b.sort || a.i - b.i)
    .map((e) => e.key);
  return { doc, day, tab, on };
}

export class BHSettingsPageState extends PageState {
  /** The document as loaded; absent until a load succeeds. */
  doc: JsonObject | undefined;
  loadFailed = false;
  day: number | undefined;
  /** The text of the day field; kept between openings of the dialog. */
  dayText = '';
  /** Keys of the styles that are on, in display order. */
  onList: StyleKey[] = [];
  tabList: ListTabKey[] = ['my', 'allot'];
  saving = false;
  readonly languageIndex = Global.languageIndex;

  readonly #loads = new PageLoads();
  readonly #page: Pick<PageHandle, 'close' | 'whileTop'>;

  constructor(page: Pick<PageHandle, 'close' | 'whileTop'>) {
    super();
    this.#page = page;
  }

  override initState(): void {
    void this._initData();
  }

  override dispose(): void {
    this.#loads.cancel();
  }

  get styleCount(): number {
    return this.onList.length;
  }

  isOn(key: StyleKey): boolean {
    return this.onList.includes(key);
  }

  async _initData(): Promise<void> {
    const loading = showLoading();
    this.setState(() => {
      this.tabList = ['my', 'allot'];
      this.loadFailed = false;
    });
    try {
      const outcome = await this.#loads.run(async () => readSettings(await ReplenishConfig.load()));
      if (outcome.status === 'dropped') return;
      if (outcome.status !== 'done') {
        this.setState(() => {
          this.loadFailed = this.doc === undefined;
        });
        return;
      }
      const { doc, day, tab, on } = outcome.value;
      this.setState(() => {
        this.doc = doc;
        this.day = day.day;
        this.onList = on;
        this.tabList = tab.my === 2 ? ['allot', 'my'] : ['my', 'allot'];
        this.dayText = day.day === undefined ? '' : String(day.day);
      });
    } finally {
      loading.close();
    }
  }

  /** The styles that are off, in their fixed order. */
  _styleColumn(): StyleKey[] {
    return OFF_ORDER.map((s) => s.key).filter((key) => !this.onList.includes(key));
  }

  turnOn(key: StyleKey): void {
    if (this.isOn(key)) return;
    if (this.onList.length >= MAX_STYLES) {
      ToastUtil.instance.showShortToast(TOO_MANY_STYLES);
      return;
    }
    this.setState(() => {
      this.onList = [...this.onList, key];
    });
  }

  turnOff(key: StyleKey): void {
    this.setState(() => {
      this.onList = this.onList.filter((k) => k !== key);
    });
  }

  /** `to` is where the row ends, in the list as shown. */
  _onReorder(from: number, to: number): void {
    this.setState(() => {
      this.onList = moved(this.onList, from, to);
    });
  }

  _onReorder2(from: number, to: number): void {
    this.setState(() => {
      this.tabList = moved(this.tabList, from, to);
    });
  }

  /** The dialog's typing; only digits, at most two. */
  setDayText(text: string): void {
    this.setState(() => {
      this.dayText = text.replace(/\D/g, '').slice(0, 2);
    });
  }

  /** "sure" of the dialog: true when the day was taken and the dialog may close. */
  confirmDay(): boolean {
    if (this.dayText === '') return false;
    this.setState(() => {
      this.day = Number.parseInt(this.dayText, 10);
    });
    return true;
  }

  get canSave(): boolean {
    return this.doc !== undefined && !this.saving;
  }

  async save(): Promise<void> {
    if (!this.canSave) return;
    if (this.onList.length > MAX_STYLES) {
      ToastUtil.instance.showShortToast(TOO_MANY_STYLES);
      return;
    }
    if (this.onList.length < MIN_STYLES) {
      ToastUtil.instance.showShortToast(TOO_FEW_STYLES);
      return;
    }
    const day = this.day;
    const on = [...this.onList];
    const tab = new SettingReplenishTab({
      my: this.tabList.indexOf('my') + 1,
      allot: this.tabList.indexOf('allot') + 1,
    });
    this.setState(() => {
      this.saving = true;
    });
    try {
      const outcome = await ReplenishConfig.saveOwnPart((fresh) => {
        ConfigParts.putStatisticsDay(fresh, day);
        ConfigParts.putStyles(fresh, on);
        ConfigParts.putTab(fresh, tab);
      });
      if (outcome.status === 'saved') {
        // the plan reloads whatever is on top; the page closes only itself, and only while on top
        eventBus.fire(new EventObj(SETTINGS_SAVED_EVENT));
        this.#page.close();
        return;
      }
      // a refused save, or one that could not read the document again, says so; a failed call
      // has had the HTTP layer's notice
      if (outcome.status !== 'failed') this.#page.whileTop(() => ToastUtil.instance.showShortToast(SAVE_FAILED));
    } finally {
      this.setState(() => {
        this.saving = false;
      });
    }
  }
}
