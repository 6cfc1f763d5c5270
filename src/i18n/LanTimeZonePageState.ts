import type { ApplicationBloc } from '../core/blocs/ApplicationBloc';
import { Global } from '../core/Global';
import { PageState } from '../core/PageState';
import { platform } from '../platform';
import { ToastUtil } from '../util/ToastUtil';
import { type TextKey, tr } from './index';
import { type LanguageIndex, saveLanguageChoice } from './LanguageModel';

export const key_timezone = 'key_timezone';

export type TimeZoneIndex = 1 | 2 | 3;

/** The language sheet's rows, in order: fixed names, not from the table. */
export const languageRows: ReadonlyArray<{ readonly index: LanguageIndex; readonly name: string }> = [
  { index: 1, name: '简体中文' },
  { index: 2, name: '日本語' },
  { index: 3, name: 'English' },
];

/** The time-zone sheet's rows, in order, with the number each stores. */
export const timeZoneRows: ReadonlyArray<{ readonly index: TimeZoneIndex; readonly key: TextKey }> = [
  { index: 1, key: 'xtsq' },
  { index: 2, key: 'dbq' },
  { index: 3, key: 'djq' },
];

export class LanTimeZonePageState extends PageState {
  /** True while a choice is being written; a second choice waits for none and is ignored. */
  saving = false;

  constructor(readonly bloc: ApplicationBloc) {
    super();
  }

  /** The language row's value, by index: fixed names. */
  get languageName(): string {
    if (Global.languageIndex === 1) return '中文';
    if (Global.languageIndex === 2) return '日本語';
    return 'English';
  }

  /** The time-zone row's value key, by index. */
  get timeZoneKey(): TextKey {
    if (Global.timeZoneIndex === 1) return 'xtsq';
    if (Global.timeZoneIndex === 2) return 'dbq';
    return 'djq';
  }

  /**
   * Stores the chosen language, and only once it is stored shows it and has the root view reload
   * the locale. Choosing the language already set still rewrites it and reloads.
   */
  async chooseLanguage(index: LanguageIndex): Promise<boolean> {
    if (this.saving) return false;
    this.setState(() => {
      this.saving = true;
    });
    const ok = await saveLanguageChoice(index);
    this.setState(() => {
      this.saving = false;
    });
    if (!ok) {
      ToastUtil.instance.showShortToast(tr('bcsb'));
      return false;
    }
    this.bloc.sendAppEvent();
    return true;
  }

  /** Stores the chosen zone as an integer; the index moves only once it is stored. */
  async chooseTimeZone(index: TimeZoneIndex): Promise<boolean> {
    if (this.saving) return false;
    this.setState(() => {
      this.saving = true;
    });
    let ok: boolean;
    try {
      ok = await platform.preferences.setInt(key_timezone, index);
    } catch {
      ok = false;
    }
    this.setState(() => {
      this.saving = false;
      if (ok) Global.timeZoneIndex = index;
    });
    if (!ok) ToastUtil.instance.showShortToast(tr('bcsb'));
    return ok;
  }
}
