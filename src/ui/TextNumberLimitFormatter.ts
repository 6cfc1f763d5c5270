/** A text field's value: its text, the selection (the cursor when both ends meet) and the composing range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextRange;
  readonly composing?: TextRange;
}

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** One edit filter of a text field; returning `oldValue` refuses the edit. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export const emptyTextEditingValue: TextEditingValue = Object.freeze({
  text: '',
  selection: Object.freeze({ start: 0, end: 0 }),
});

/** Runs the filters in list order, each on the previous one's result. */
export function runFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/** Small whole numbers: no point, no leading zero, at most three digits. */
export class TextNumberLimitFormatter implements TextInputFormatter {
  readonly decimalLength: number;
  readonly integerLength: number;
  readonly pattern: RegExp;

  constructor() {
    this.decimalLength = 0;
    this.integerLength = 3;
    this.pattern = /[0-9.]/;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text === '') return emptyTextEditingValue;
    // One digit or point anywhere passes; a later digits-only filter drops the rest.
    if (!this.pattern.test(text)) return oldValue;
    if (this.decimalLength === 0 && text.includes('.')) return oldValue;
    if (text.startsWith('0') && text.length > 1) return oldValue;
    if (text.length > this.integerLength) return oldValue;
    return newValue;
  }
}

/** Whole numbers without a leading zero; a lone "0" stays possible so a stock of 0 can be entered. */
export class PrecisionLimitFormatter2 implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const text = newValue.text;
    if (text.startsWith('0') && text.length > 1) return oldValue;
    return newValue;
  }
}

/** Keeps only the characters that match `allowed` (one character at a time), cursor moved to suit. */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(private readonly allowed: RegExp) {}

  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const re = new RegExp(this.allowed.source, this.allowed.flags.replace('g', ''));
    let text = '';
    let start = newValue.selection.start;
    let end = newValue.selection.end;
    for (let i = 0; i < newValue.text.length; i++) {
      const ch = newValue.text[i];
      if (re.test(ch)) {
        text += ch;
        continue;
      }
      if (i < newValue.selection.start) start--;
      if (i < newValue.selection.end) end--;
    }
    if (text === newValue.text) return newValue;
    return { text, selection: { start: Math.max(0, start), end: Math.max(0, end) } };
  }
}
