// State of the goods sales statistics page: the statistics of the user's machines and the
// spreadsheet export into the phone's download folder.
import { config } from '../../config';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import type { BHIndex } from '../../model/BHIndex';
import { asJsonObject } from '../../model/json';
import { request } from '../../net/request';
import { buildAllowedOrigins, isAllowedWebUrl } from '../../net/webOrigins';
import { platform } from '../../platform';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import { ToastUtil } from '../../util/ToastUtil';
import { Statistics } from './records';

export const STATISTICS_PATH = '/retail/v1/app/replenish/statistics';
export const EXPORT_PATH = '/retail/v1/app/replenish/statistics_export';

/** "statistics", a number from 0 to 99999 without leading zeros, ".xlsx". */
export function exportFileName(random: () => number): string {
  return `statistics${Math.min(99_999, Math.floor(random() * 100_000))}.xlsx`;
}

/** The phrases of the notice card; each only while its count is present and above 0. */
export interface NoticePhrases {
  noTime?: number;
  overDays?: number;
}

export function noticePhrases(index: BHIndex): NoticePhrases | undefined {
  const n = index.warning_replenish_number;
  const m = index.warning_replenish_d10_number;
  const out: NoticePhrases = {};
  if (n !== undefined && n > 0) out.noTime = n;
  if (m !== undefined && m > 0) out.overDays = m;
  return out.noTime === undefined && out.overDays === undefined ? undefined : out;
}

/** The download's console line: the share done, or the bytes received while the size is unknown. */
export function downloadLine(received: number, total: number): string {
  return Number.isFinite(total) && total > 0
    ? `Downloading: ${(received / total) * 100}`
    : `Downloading: ${received} bytes`;
}

export class SoldTotalPageState extends PageState {
  statistics = new Statistics();
  /** The first load failed and nothing has been shown yet. */
  loadFailed = false;
  loaded = false;
  exporting = false;
  readonly refreshController = new RefreshController();

  readonly #loads = new PageLoads();
  readonly #random: () => number;
  /** Only the business service's own origin may hand out a file. */
  readonly #fileOrigins = buildAllowedOrigins([config.businessUrl]);

  constructor(
    readonly bhIndex: BHIndex,
    readonly day: number | undefined,
    random: () => number = Math.random,
  ) {
    super();
    this.#random = random;
  }

  override initState(): void {
    void this._initData();
  }

  override dispose(): void {
    this.#loads.cancel();
  }

  async _initData(): Promise<void> {
    this.setState(() => {
      this.loadFailed = false;
    });
    const outcome = await this.#loads.run(async () => {
      const resp = await request.getRequest(STATISTICS_PATH, { testUrl: true });
      return Statistics.fromJson(asJsonObject(resp.data, 'data'));
    });
    if (outcome.status === 'dropped') return;
    if (outcome.status === 'done') {
      // a line that the load came, without what it holds
      console.log('goods sales loaded');
      this.setState(() => {
        this.statistics = outcome.value;
        this.loaded = true;
      });
      this.refreshController.refreshCompleted();
      return;
    }
    this.refreshController.refreshFailed();
    this.setState(() => {
      this.loadFailed = !this.loaded;
    });
  }

  get rows() {
    return this.statistics.list ?? [];
  }

  /** Asks for the spreadsheet, downloads it under a fresh name and opens it; one export at a time. */
  async _export(): Promise<void> {
    if (this.exporting) return;
    this.setState(() => {
      this.exporting = true;
    });
    try {
      let address: string | undefined;
      try {
        console.log('导出');
        const resp = await request.getRequest(EXPORT_PATH, { testUrl: true, ignoreStatus: true });
        address = resp.isOk && typeof resp.data === 'string' && resp.data !== '' ? resp.data : undefined;
        if (address === undefined) {
          if (resp.msg !== '') ToastUtil.instance.showShortToast(resp.msg);
          return;
        }
        if (!isAllowedWebUrl(address, this.#fileOrigins)) {
          // the server's message ("success") would claim a file that is never fetched: the
          // spreadsheet could not be fetched, and that is what the user hears
          ToastUtil.instance.showShortToast(tr('get_fail'));
          return;
        }
      } catch {
        // the HTTP layer has shown its notice
        return;
      }
      let saved: Awaited<ReturnType<typeof platform.files.download>>;
      try {
        saved = await platform.files.download(address, exportFileName(this.#random), (received, total) =>
          console.log(downloadLine(received, total)),
        );
      } catch {
        // a failed download shows nothing and opens nothing
        return;
      }
      ToastUtil.instance.showShortToast(tr('ydcexcel'));
      await platform.files.open(saved).catch(() => undefined);
    } finally {
      this.setState(() => {
        this.exporting = false;
      });
    }
  }
}
