// State of the display-style chooser: the styles chosen, in the order the user chose them, and
// their save into the settings document (read again just before, so that only this part changes).
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import type { StyleKey } from '../../model/HDStyle';
import { STYLE_TABLE, type StyleEntry } from '../../model/hdStyleTable';
import type { JsonObject } from '../../model/json';
import { ConfigParts, type ConfigSaveOutcome, ReplenishConfig } from '../../model/ReplenishConfig';
import type { OverlayHandle } from '../../nav/overlays';
import { ToastUtil } from '../../util/ToastUtil';

export const MAX_STYLES = 3;
export const MIN_STYLES = 2;

export type ChooserSaveOutcome = 'busy' | 'tooFew' | ConfigSaveOutcome['status'];

export interface StyleSelectDeps {
  showLoading(): OverlayHandle;
  close(result: 'refresh'): void;
}

export class StyleSelectPageState extends PageState {
  /** The chosen styles in the order chosen; no style twice, at most three. */
  _chosen: StyleKey[] = [];
  /** The settings document as the service sent it; empty until it is read. */
  _doc: JsonObject = {};
  _loaded = false;
  /** The document could not be read (and was never read): the page says so and offers a reload. */
  _loadFailed = false;
  _saving = false;
  #loads = new PageLoads();

  constructor(
    /** The Chinese pictures, else the other ones. */
    readonly chinese: boolean,
    readonly deps: StyleSelectDeps,
  ) {
    super();
  }

  override initState(): void {
    void this._initData();
  }

  override dispose(): void {
    this.#loads.cancel();
  }

  /** The style's picture on this page. */
  picture(style: StyleEntry): string {
    return style.pictures[this.chinese ? 0 : 1];
  }

  isChosen(key: StyleKey): boolean {
    return this._chosen.includes(key);
  }

  get chosenStyles(): StyleEntry[] {
    return this._chosen.flatMap((key) => STYLE_TABLE.filter((s) => s.key === key));
  }

  /**
   * Reads the document. The styles it has in use are not chosen for the user: the choice starts
   * empty, so the order on the board is always the one just made.
   */
  async _initData(): Promise<void> {
    const overlay = this.deps.showLoading();
    this.setState(() => {
      this._loadFailed = false;
    });
    try {
      // a reply without a document is a failed load: saving into an empty one could only fail
      const outcome = await this.#loads.run(() => ReplenishConfig.load());
      if (outcome.status === 'dropped') return;
      if (outcome.status !== 'done') {
        this.setState(() => {
          this._loadFailed = !this._loaded;
        });
        return;
      }
      const doc = outcome.value;
      this.setState(() => {
        this._doc = doc;
        this._loaded = true;
      });
    } finally {
      overlay.close();
    }
  }

  /** A style's button: off when on; on at the end, unless three are on already. */
  toggle(key: StyleKey): void {
    if (this.isChosen(key)) {
      this.setState(() => {
        this._chosen = this._chosen.filter((k) => k !== key);
      });
      return;
    }
    if (this._chosen.length >= MAX_STYLES) {
      ToastUtil.instance.showShortToast(tr('zdxszys'));
      return;
    }
    this.setState(() => {
      this._chosen = [...this._chosen, key];
    });
  }

  /**
   * "kssy": reads the document again and writes only the display styles into it. A re-read that
   * fails or lacks the styles' entries sends nothing and says so, as a refusal does.
   */
  async save(): Promise<ChooserSaveOutcome> {
    if (this._saving) return 'busy';
    if (this._chosen.length < MIN_STYLES) {
      ToastUtil.instance.showShortToast(tr('zszxyzys'));
      return 'tooFew';
    }
    const chosen = [...this._chosen];
    this.setState(() => {
      this._saving = true;
    });
    try {
      const outcome = await ReplenishConfig.saveOwnPart((fresh) => ConfigParts.putChosenStyles(fresh, chosen));
      if (!this.mounted) return outcome.status;
      if (outcome.status === 'saved') {
        this.deps.close('refresh');
      } else if (outcome.status !== 'failed') {
        // the HTTP layer has had its say on a failed call; a refusal, a failed re-read or a
        // document without the styles' place is ours
        ToastUtil.instance.showShortToast(tr('bcsb'));
      }
      return outcome.status;
    } finally {
      this.setState(() => {
        this._saving = false;
      });
    }
  }
}
