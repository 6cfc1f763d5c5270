// The one-field editor: a route's name (new or renamed) or one field of a machine's record. The
// kind decides the input, where the value goes and what the page gives back.

import { EventObj, eventBus } from '../../core/eventBus';
import { Global } from '../../core/Global';
import { PageState } from '../../core/PageState';
import { tr, trAny } from '../../i18n';
import { ChangeDeviceInfoReq, type HeldDeviceInfo, setDeviceInfo } from '../../model/ChangeDeviceInfoReq';
import { CreateGroupReq, DeviceGroupRepository, routeChangeOk } from '../../model/DeviceGroupRepository';
import { showLoading } from '../../nav/overlays';
import { request } from '../../net/request';
import {
  FilteringTextInputFormatter,
  runFormatters,
  TextNumberLimitFormatter,
} from '../../ui/TextNumberLimitFormatter';
import { ToastUtil } from '../../util/ToastUtil';

export const EditKind = {
  newRoute: 0,
  renameRoute: 1,
  alias: 2,
  controlNumber: 3,
  brand: 4,
  model: 5,
  bornTime: 6,
  cargoNumber: 7,
} as const;

export interface EditNamePageProps {
  /** Already looked up by the opener. */
  title: string;
  buttonText: string;
  kind: number;
  maxLength: number;
  /** Kind 1: the route's id; kinds 3 to 7: the machine record's id. */
  id?: number;
  /** Kind 2: the terminal's serial number. */
  serialNum?: string;
  value?: string;
  /** Kinds 3 to 7: the machine record as the opener holds it; every other field goes back as held. */
  held?: HeldDeviceInfo;
}

/** The limit of a machine-field save. */
export { SAVE_LIMIT_MS } from './timedSave';

import { characterFilter, editOf, LengthLimitFormatter } from './fieldEdit';
import { timedSave } from './timedSave';

export const BRAND_KEYS = ['brand1', 'brand2', 'brand3', 'brand4', 'brand5'] as const;
export const OTHER_BRAND = 4;

const numberLimit = new TextNumberLimitFormatter();

/** The year as the field shows it: "2019年", or "2019years" in English. */
export function yearText(year: number, languageIndex = Global.languageIndex): string {
  return `${year}${languageIndex === 3 ? 'years' : '年'}`;
}

/** A whole decimal number, or undefined ("1-" and "" are none). */
function strictInt(text: string): number | undefined {
  return /^\d+$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

export class EditNamePageState extends PageState {
  text = '';
  saveEnabled = false;
  /** Kind 4: free typing after "Other" was chosen. */
  brandEditable = false;
  /** While a save is out, a second tap sends nothing. */
  saving = false;
  /** Moves when the field should take the focus. */
  focusCount = 0;
  /** Where the caret goes after the last change, and a count of changes. */
  caret: number | undefined;
  inputs = 0;
  lastRequest = new ChangeDeviceInfoReq();

  /**
   * `whileTop` runs a reply's notice only while this page is on top: a late refusal says nothing
   * over another page.
   */
  constructor(
    readonly props: EditNamePageProps,
    readonly close: (result?: boolean) => void,
    readonly whileTop: (fn: () => void) => void = (fn) => fn(),
  ) {
    super();
    this.text = props.value ?? '';
  }

  get kind(): number {
    return this.props.kind;
  }

  get isNumberKeyboard(): boolean {
    return this.kind === EditKind.controlNumber || this.kind === EditKind.cargoNumber;
  }

  get hintText(): string {
    if (this.kind === EditKind.newRoute || this.kind === EditKind.renameRoute) return tr('insert_routeName');
    if (this.kind === EditKind.brand) return `${tr('plaseinput')}${tr('productor')}`;
    return tr('plaseinput');
  }

  /** The field's limit (the brand field takes 50 whatever the opener says). */
  get limit(): number {
    return this.kind === EditKind.brand ? 50 : this.props.maxLength;
  }

  /**
   * A typed or pasted change, `caret` where the field's caret is after it: the kind's filters,
   * then the limit (a full field takes nothing more, a paste is cut to what fits).
   */
  onInput(next: string, caret?: number): void {
    const edit = editOf(this.text, next, caret);
    const formatters =
      this.kind === EditKind.cargoNumber
        ? [numberLimit, FilteringTextInputFormatter.digitsOnly, characterFilter, new LengthLimitFormatter(this.limit)]
        : [characterFilter, new LengthLimitFormatter(this.limit)];
    const value = runFormatters(formatters, edit.old, edit.next);
    const text = value.text;
    this.setState(() => {
      this.caret = value.selection.start;
      this.inputs += 1;
      this.text = text;
      this.saveEnabled = text !== '';
    });
  }

  /** The cursor moved in the field: the value counts as edited from now on. */
  onCursor(): void {
    if (this.saveEnabled === (this.text !== '')) return;
    this.setState(() => {
      this.saveEnabled = this.text !== '';
    });
  }

  clear(): void {
    this.onInput('');
  }

  /** Kind 4: an entry of the brand list (0 to 3 named, 4 "Other"). */
  chooseBrand(index: number): void {
    this.setState(() => {
      if (index === OTHER_BRAND) {
        this.brandEditable = true;
        this.text = '';
        this.saveEnabled = false;
        this.focusCount += 1;
        return;
      }
      this.brandEditable = false;
      this.text = tr(BRAND_KEYS[index]);
      this.saveEnabled = true;
    });
  }

  /** Kind 6: a confirmed year. */
  chooseYear(year: number): void {
    this.setState(() => {
      this.text = yearText(year);
      this.saveEnabled = true;
    });
  }

  /** The value the server is sent: the field's text, a brand or a year as the screen writes it. */
  get savedValue(): string {
    return this.text;
  }

  async saveMethod(): Promise<void> {
    if (!this.saveEnabled || this.saving) return;
    this.setState(() => {
      this.saving = true;
    });
    const loading = showLoading();
    try {
      switch (this.kind) {
        case EditKind.newRoute:
          await this.#createRoute();
          break;
        case EditKind.renameRoute:
          await this.#renameRoute();
          break;
        case EditKind.alias:
          await this.#saveAlias();
          break;
        default:
          await this.#saveField(() => loading.close());
      }
    } finally {
      loading.close();
      if (this.saving) {
        this.setState(() => {
          this.saving = false;
        });
      }
    }
  }

  #done(result: boolean): void {
    this.setState(() => {
      this.text = '';
    });
    this.close(result);
  }

  async #createRoute(): Promise<void> {
    let resp: Awaited<ReturnType<typeof DeviceGroupRepository.CreateNewGroup>>;
    try {
      resp = await DeviceGroupRepository.CreateNewGroup(new CreateGroupReq({ name: this.text, groupType: 1 }));
    } catch {
      return; // the HTTP layer has shown its notice
    }
    if (!this.mounted) return;
    if (routeChangeOk(resp)) {
      this.whileTop(() => {
        ToastUtil.instance.showShortToast(tr('create_success'));
        this.#done(true);
      });
    } else {
      this.#notify(tr('create_fail'));
    }
  }

  async #renameRoute(): Promise<void> {
    let resp: Awaited<ReturnType<typeof DeviceGroupRepository.updateGroup>>;
    try {
      resp = await DeviceGroupRepository.updateGroup(new CreateGroupReq({ id: this.props.id, name: this.text }));
    } catch {
      return;
    }
    if (!this.mounted) return;
    if (routeChangeOk(resp)) this.#done(true);
    else this.#notify(resp.msg);
  }

  #notify(text: string): void {
    this.whileTop(() => ToastUtil.instance.showShortToast(text));
  }

  async #saveAlias(): Promise<void> {
    let resp: Awaited<ReturnType<typeof request.queryRequest>>;
    try {
      resp = await request.queryRequest({ serialNum: this.props.serialNum ?? '', alias: this.text });
    } catch {
      return; // a refused or failed call: the HTTP layer's notice only
    }
    if (!this.mounted) return;
    if (resp.isWriteOk) {
      eventBus.fire(new EventObj(10058));
      this.#done(true);
    } else {
      // The message names a text of the table; a message that is no key is shown as it came.
      this.#notify(trAny(resp.msg, resp.msg) || resp.msg);
    }
  }

  /** Kinds 3 to 7, limited to 30 s; a reply after the limit still counts while the page is open. */
  async #saveField(closeLoading: () => void): Promise<void> {
    const req = ChangeDeviceInfoReq.fromHeld(this.props.held, this.props.id);
    const value = this.savedValue;
    switch (this.kind) {
      case EditKind.controlNumber:
        req.controlNumber = value;
        break;
      case EditKind.brand:
        req.brand = value;
        break;
      case EditKind.model:
        req.model = value;
        break;
      case EditKind.bornTime:
        req.bornTime = value;
        break;
      case EditKind.cargoNumber: {
        const n = strictInt(value);
        if (n === undefined || n < 1 || n > 100) {
          ToastUtil.instance.showShortToast(tr('cant_more_than'));
          return;
        }
        req.cargoNumber = n;
        break;
      }
      default:
        return;
    }
    this.lastRequest = req;
    // Started before the call, so the limit is told before the HTTP layer gives up on its own; the
    // save stays under way (and the button disabled) until it settles.
    const outcome = await timedSave(
      () => setDeviceInfo(req),
      () => {
        ToastUtil.instance.showShortToast(tr('timeout'));
        closeLoading();
      },
    );
    const saved = outcome.settled === 'done' && outcome.value;
    const failed = outcome.settled === 'failed';
    const timedOut = outcome.timedOut;
    if (!this.mounted) return;
    closeLoading();
    if (saved) {
      if (this.kind === EditKind.controlNumber) eventBus.fire(new EventObj(10058));
      this.close(true);
      return;
    }
    // A failure after the limit was told already as "timeout".
    if (!(failed && timedOut)) this.#notify(tr('updataerror'));
  }
}
