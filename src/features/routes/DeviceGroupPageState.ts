// The route list: every route with its machine count, created and renamed through the one-field
// editor, put in the user's own order (kept as `group_order`), deleted several at once.
import type { Subscription } from 'rxjs';
import { EventObj, eventBus } from '../../core/eventBus';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { applyGroupOrder, GROUP_ORDER_KEY } from '../../model/AllGroupInfo';
import { DeleteReq, DeviceGroupRepository, type GroupList, routeChangeOk } from '../../model/DeviceGroupRepository';
import { navigator } from '../../nav/navigator';
import { showLoading } from '../../nav/overlays';
import { platform } from '../../platform';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import { ToastUtil } from '../../util/ToastUtil';
import type { RoutePages } from './pages';

export const DRAG_TOAST_KEY = 'dragToast';
export const ROUTES_CHANGED = 10050;

export interface DeviceGroupDeps {
  pages: RoutePages;
  /** The one-time drag hint. */
  showDragHint(): void;
  /** The delete dialog; resolves true when the user confirms. */
  askDelete(): Promise<boolean>;
  /** Opens the machines of a route. */
  openRoute(id: number | undefined, name: string | undefined): void;
}

export class DeviceGroupPageState extends PageState {
  readonly refreshController = new RefreshController();
  /** The routes as loaded and as the user moves them. */
  working: GroupList[] = [];
  /** What the list shows. */
  rows: GroupList[] = [];
  /** True once a load has answered. */
  loaded = false;
  /** The last load failed. */
  failed = false;
  editMode = false;
  marks = new Map<number, boolean>();
  markedIds: number[] = [];
  changed = false;
  deleting = false;
  /** The delete dialog shows. */
  asking = false;

  readonly #loads = new PageLoads();
  #sub: Subscription | undefined;

  constructor(readonly deps: DeviceGroupDeps) {
    super();
  }

  override initState(): void {
    this.#sub = eventBus.on().subscribe((e) => {
      if (e.code === ROUTES_CHANGED) void this.load();
    });
    void this.load();
  }

  override dispose(): void {
    this.#sub?.unsubscribe();
    this.#loads.cancel();
  }

  /** Reads the routes; a failed read keeps the shown rows and the stored order. */
  async load(): Promise<void> {
    const outcome = await this.#loads.run(() => DeviceGroupRepository.groupList());
    if (outcome.status === 'dropped') return;
    if (outcome.status !== 'done') {
      // The HTTP layer has said what went wrong; the user's order stays for the next load.
      console.warn('route list load failed', outcome.status);
      this.setState(() => {
        this.failed = true;
        if (this.refreshController.headerStatus === 'refreshing') this.refreshController.refreshFailed();
      });
      return;
    }
    this.setState(() => {
      this.refreshController.refreshCompleted();
      this.refreshController.loadNoData();
      for (const r of outcome.value) if (r.id !== undefined && !this.marks.has(r.id)) this.marks.set(r.id, false);
      // An id of a route deleted elsewhere is skipped; it never fails the load.
      this.working = applyGroupOrder(outcome.value, platform.preferences.getStringList(GROUP_ORDER_KEY));
      this.rows = [...this.working];
      this.loaded = true;
      this.failed = false;
    });
  }

  isMarked(id: number | undefined): boolean {
    return id !== undefined && this.marks.get(id) === true;
  }

  toggleMark(id: number | undefined): void {
    if (id === undefined || !this.editMode) return;
    this.setState(() => {
      const on = !this.isMarked(id);
      this.marks.set(id, on);
      if (on) this.markedIds.push(id);
      else this.markedIds = this.markedIds.filter((m) => m !== id);
    });
  }

  enterEdit(): void {
    this.setState(() => {
      this.editMode = true;
    });
    if (!platform.preferences.getBool(DRAG_TOAST_KEY)) {
      this.deps.showDragHint();
      void platform.preferences.setBool(DRAG_TOAST_KEY, true);
    }
  }

  /** A dragged route dropped at `to` (an index of the list after the move). */
  reorder(from: number, to: number): void {
    if (!this.editMode || from === to || from < 0 || from >= this.working.length) return;
    this.setState(() => {
      const move = (list: GroupList[]) => {
        const [r] = list.splice(from, 1);
        list.splice(Math.min(Math.max(to, 0), list.length), 0, r);
      };
      move(this.working);
      move(this.rows);
    });
  }

  #storeOrder(): void {
    const ids = this.working.filter((r) => r.id !== undefined).map((r) => String(r.id));
    void platform.preferences.setStringList(GROUP_ORDER_KEY, ids);
  }

  #clearMarks(): void {
    this.markedIds = [];
    for (const id of this.marks.keys()) this.marks.set(id, false);
  }

  /** The sure icon: with marked routes it asks to delete them; otherwise it keeps the order. */
  async leaveEdit(): Promise<void> {
    if (!this.editMode) return;
    if (this.markedIds.length > 0) {
      if (this.asking) return;
      this.asking = true;
      let confirmed: boolean;
      try {
        confirmed = await this.deps.askDelete();
      } finally {
        this.asking = false;
      }
      if (confirmed) await this.deleteMarked();
      return;
    }
    this.setState(() => {
      this.editMode = false;
      this.#storeOrder();
      this.#clearMarks();
    });
    eventBus.fire(new EventObj(ROUTES_CHANGED));
  }

  /**
   * "qr_delete" (the dialog has closed with it, so a second tap sends nothing): the edit mode ends
   * with the call, whatever its outcome; a refusal keeps the marks for another try.
   */
  async deleteMarked(): Promise<void> {
    if (this.deleting) return;
    this.setState(() => {
      this.deleting = true;
    });
    const loading = showLoading({ maskClosable: true });
    const ids = [...this.markedIds];
    try {
      const resp = await DeviceGroupRepository.Delete_Group(new DeleteReq(ids));
      if (!this.mounted) return;
      if (routeChangeOk(resp)) {
        this.setState(() => {
          this.working = this.working.filter((r) => r.id === undefined || !ids.includes(r.id));
          this.rows = [...this.working];
          this.#storeOrder();
          this.changed = true;
          this.#clearMarks();
        });
        ToastUtil.instance.showColoredToast(tr('delete_success'), '#FF0000');
        void this.load();
      } else {
        ToastUtil.instance.showColoredToast(tr('delete_fail'), '#FFFFFF');
      }
    } catch {
      // the HTTP layer has shown its notice
    } finally {
      loading.close();
      this.setState(() => {
        this.deleting = false;
        this.editMode = false;
      });
    }
  }

  async create(): Promise<void> {
    const saved = await navigator.push<boolean>(
      this.deps.pages.editName({ title: tr('add_route'), buttonText: tr('save'), kind: 0, maxLength: 12 }),
    );
    if (saved !== true) return;
    this.setState(() => {
      this.changed = true;
    });
    void this.load();
    eventBus.fire(new EventObj(ROUTES_CHANGED));
  }

  /** A tap on a row: rename in the edit mode, else open its machines. */
  async tapRow(route: GroupList): Promise<void> {
    if (!this.editMode) {
      this.deps.openRoute(route.id, route.name);
      return;
    }
    const saved = await navigator.push<boolean>(
      this.deps.pages.editName({
        title: tr('edit_route'),
        buttonText: tr('save'),
        kind: 1,
        maxLength: 12,
        id: route.id,
        value: route.name,
      }),
    );
    if (saved !== true) return;
    void this.load();
    eventBus.fire(new EventObj(ROUTES_CHANGED));
  }

  pullRefresh(): void {
    void this.load();
  }
}
