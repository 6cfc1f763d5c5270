const PIECE = 128;
const RULE_HALF = ' —'.repeat(16);

/** Console logger that splits long messages into pieces the device log does not cut. */
export class LogUtil {
  static _tagValue = 'common_utils';

  static e(text: string): void {
    LogUtil._printLog(text);
  }

  static _printLog(text: string): void {
    const head = `${LogUtil._tagValue} e `;
    if (text.length <= PIECE) {
      console.error(`${head} ${text}`);
      return;
    }
    console.error(`${head}${RULE_HALF} st${RULE_HALF}`);
    let rest = text;
    while (rest.length > PIECE) {
      console.error(`${head}| ${rest.slice(0, PIECE)}`);
      rest = rest.slice(PIECE);
    }
    console.error(`${head}| ${rest}`);
    console.error(`${head}${RULE_HALF} ed${RULE_HALF}`);
  }
}
