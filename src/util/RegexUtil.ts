// Mainland-China mobile numbers: 11 digits by carrier prefix (154 is not issued).
const MOBILE_EXACT = /^((13[0-9])|(14[57])|(15[0-35-9])|(16[6])|(17[0135-8])|(18[0-9])|(19[189]))[0-9]{8}$/;
const EMAIL =
  /^[A-Za-z0-9_]+([-+.][A-Za-z0-9_]+)*@[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*\.[A-Za-z0-9_]+([-.][A-Za-z0-9_]+)*$/;

/** Input checks by pattern. */
export class RegexUtil {
  /** False for the empty text; otherwise whether `pattern` finds a match in `input`. */
  static matches(pattern: string | RegExp, input: string | null | undefined): boolean {
    if (input === undefined || input === null || input === '') return false;
    const re =
      typeof pattern === 'string' ? new RegExp(pattern) : new RegExp(pattern.source, pattern.flags.replace('g', ''));
    return re.test(input);
  }

  static isMobileExact(input: string | null | undefined): boolean {
    return RegexUtil.matches(MOBILE_EXACT, input);
  }

  static isEmail(input: string | null | undefined): boolean {
    return RegexUtil.matches(EMAIL, input);
  }
}

/**
 * Serial numbers from outside the app (a scan, a web page, a launch address): letters, digits, "-" and "_",
 * bounded. "null" is a missing number written out as text, never a machine.
 */
export function isValidSerialNumber(v: unknown): v is string {
  return typeof v === 'string' && v !== 'null' && /^[A-Za-z0-9_-]{1,64}$/.test(v);
}
