// The site tags of a machine: chosen from the tags the service offers. In save mode the choice is
// written to the machine's record; in select mode it is only handed back.
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { ChangeDeviceInfoReq, type HeldDeviceInfo, queryTags, setDeviceInfo } from '../../model/ChangeDeviceInfoReq';
import { Tag } from '../../model/Tag';
import { showLoading } from '../../nav/overlays';
import { ToastUtil } from '../../util/ToastUtil';
import { timedSave } from './timedSave';

export interface AroundMarkPageProps {
  tags?: Tag[];
  /** true: the save writes the tags to the machine; false: it only hands them back. */
  saveMode: boolean;
  /** The machine record's id; needed in save mode. */
  id?: number;
  /** The machine record as the opener holds it; its other fields go back unchanged. */
  held?: HeldDeviceInfo;
}

export class AroundMarkPageState extends PageState {
  allTags: Tag[] = [];
  selectedTags: Tag[] = [];
  /** The tag list could not be read: the page offers to read it again. */
  loadFailed = false;
  saving = false;
  readonly #loads = new PageLoads();

  constructor(
    readonly props: AroundMarkPageProps,
    readonly close: (result?: Tag[]) => void,
  ) {
    super();
  }

  override initState(): void {
    if (this.props.tags && this.props.tags.length > 0) {
      for (const t of this.props.tags) this.selectedTags.push(new Tag({ ...t }));
    }
    void this.loadTags();
  }

  override dispose(): void {
    this.#loads.cancel();
  }

  async loadTags(): Promise<void> {
    this.setState(() => {
      this.loadFailed = false;
    });
    const outcome = await this.#loads.run(() => queryTags());
    if (outcome.status === 'dropped') return;
    this.setState(() => {
      if (outcome.status === 'done') {
        this.allTags = outcome.value;
      } else {
        this.allTags = [];
        this.loadFailed = true;
      }
    });
  }

  isSelected(tag: Tag): boolean {
    return this.selectedTags.some((t) => t.id === tag.id);
  }

  /** A chip of all tags: added once; a second time says it is there already. */
  choose(tag: Tag): void {
    if (this.isSelected(tag)) {
      ToastUtil.instance.showShortToast('标签已存在');
      return;
    }
    this.setState(() => {
      this.selectedTags.push(tag);
    });
  }

  remove(index: number): void {
    this.setState(() => {
      this.selectedTags.splice(index, 1);
    });
  }

  async save(): Promise<void> {
    if (!this.props.saveMode) {
      this.close([...this.selectedTags]);
      return;
    }
    if (this.saving) return;
    this.setState(() => {
      this.saving = true;
    });
    const loading = showLoading();
    const chosen = [...this.selectedTags];
    const req = ChangeDeviceInfoReq.fromHeld(this.props.held, this.props.id);
    req.tags = chosen;
    const outcome = await timedSave(
      () => setDeviceInfo(req),
      () => {
        ToastUtil.instance.showShortToast(tr('timeout'));
        loading.close();
      },
    );
    loading.close();
    const saved = outcome.settled === 'done' && outcome.value;
    const failed = outcome.settled === 'failed';
    const timedOut = outcome.timedOut;
    if (!this.mounted) return;
    if (saved) {
      this.close(chosen);
      return;
    }
    if (!(failed && timedOut)) ToastUtil.instance.showShortToast(tr('updataerror'));
    this.setState(() => {
      this.saving = false;
    });
  }
}
