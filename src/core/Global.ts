import { createElement } from 'react';
import { config } from '../config';
import type { Rose } from '../model/Rose';
// The page stack is with the start anyway (a dynamic import of it would load nothing later).
import { navigator } from '../nav/navigator';
import { PlaceholderPage } from '../ui/PlaceholderPage';

/** The station address in use; every station call reads it at the moment of the call. */
export const OrvantoApi = {
  base_url: config.japanStationUrl,
};

const pad2 = (n: number) => String(n).padStart(2, '0');

function pad4(n: number): string {
  return n < 0 ? `-${String(-n).padStart(4, '0')}` : String(n).padStart(4, '0');
}

/** A local date-time from its fields; years below 100 are taken as written. */
function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  const date = new Date(y, mo, d, h, mi, s, ms);
  if (y >= 0 && y < 100) date.setFullYear(y, mo, d);
  return date;
}

// Dates with optional dashes, times with optional colons and an optional fraction, a zone only after a time.
const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?[-+]\d\d(?::?\d\d)?)?)?$/;

/**
 * An ISO 8601 date-time: with "Z" or an offset that moment, without one the phone's local time.
 * Undefined when the text is not such a date-time.
 */
function parseIso(text: string): Date | undefined {
  const m = isoPattern.exec(text);
  if (!m) return undefined;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = hs ? Number(hs) : 0;
  const mi = mis ? Number(mis) : 0;
  const s = ss ? Number(ss) : 0;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  if (!zone) return localDate(y, mo - 1, d, h, mi, s, ms);
  let offsetMin = 0;
  const z = zone.trim();
  if (z !== 'Z' && z !== 'z') {
    const sign = z[0] === '-' ? -1 : 1;
    const digits = z.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return new Date(utc.getTime() - offsetMin * 60_000);
}

/** Process-wide state. Nothing here is stored; start-up and the tab frame copy it from preferences. */
export class Global {
  static isLogin = false;
  static userRole: Rose | undefined = undefined;
  /** True at start even though the default station is Japan's; servers may rely on this. */
  static isChStation = true;
  /** 1 Chinese, 2 Japanese, 3 English. */
  static languageIndex = 1;
  /** 1 the phone's zone, 2 China (+08:00), 3 Japan (+09:00). */
  static timeZoneIndex = 1;
  static latitude: number | undefined = undefined;
  static longitude: number | undefined = undefined;
  /** Set once the rejected-token event has fired; a successful login clears it. */
  static tokenErrorShown = false;

  /** Opens the login page for `jumpToLoginPage`; the app sets the real one (never two at once) at start. */
  static loginPageOpener: () => void = () => {
    navigator.push(createElement(PlaceholderPage, { name: 'UserLoginPage' }));
  };

  /** Opens the in-app web page, which the frame owns; the app sets the real one at start. */
  static webPageOpener: (url: string, title: string) => void = (url, title) => {
    navigator.push(createElement(PlaceholderPage, { name: 'WebViewPage', args: { url, title } }), {
      name: 'WebViewPage',
    });
  };

  /**
   * The time's own wall-clock time, unconverted, as "yyyy-MM-ddTHH:mm:ss" with the chosen zone's
   * offset: the phone's own for index 1, "+08:00" for 2, "+09:00" for any other.
   */
  toUTC(time: Date): string {
    const text =
      `${pad4(time.getFullYear())}-${pad2(time.getMonth() + 1)}-${pad2(time.getDate())}` +
      `T${pad2(time.getHours())}:${pad2(time.getMinutes())}:${pad2(time.getSeconds())}`;
    if (Global.timeZoneIndex === 1) {
      const offset = -Math.round(time.getTimezoneOffset());
      const abs = Math.abs(offset);
      return `${text}${offset < 0 ? '-' : '+'}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`;
    }
    return text + (Global.timeZoneIndex === 2 ? '+08:00' : '+09:00');
  }

  /**
   * A server time for display. China (2) and Japan (3): the UTC wall-clock time to whole seconds
   * plus 8 or 9 hours, as a local date-time whose fields are that time. Otherwise the moment
   * itself, read in the phone's zone. Undefined when the text is not a date-time.
   */
  timeTransform(text: string): Date | undefined {
    const moment = parseIso(text);
    if (!moment) return undefined;
    const index = Global.timeZoneIndex;
    if (index !== 2 && index !== 3) return moment;
    const shifted = new Date(Math.floor(moment.getTime() / 1000) * 1000 + (index === 2 ? 8 : 9) * 3_600_000);
    return localDate(
      shifted.getUTCFullYear(),
      shifted.getUTCMonth(),
      shifted.getUTCDate(),
      shifted.getUTCHours(),
      shifted.getUTCMinutes(),
      shifted.getUTCSeconds(),
    );
  }

  static toUTC(time: Date): string {
    return new Global().toUTC(time);
  }

  static timeTransform(text: string): Date | undefined {
    return new Global().timeTransform(text);
  }

  /** True when logged in; otherwise opens the login page (without waiting for it) and gives false. */
  static jumpToLoginPage(): boolean {
    if (Global.isLogin) return true;
    Global.loginPageOpener();
    return false;
  }

  /** Takes the focus off the text field in focus, so the on-screen keyboard closes. */
  static hideKeyBoard(): void {
    if (typeof document === 'undefined') return;
    const el = document.activeElement;
    if (el instanceof HTMLElement) el.blur();
  }
}
