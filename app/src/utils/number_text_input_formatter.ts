/** A text field's content with its selection, as character offsets (a cursor when start equals end). */
export interface TextFieldValue {
  text: string;
  selection: { start: number; end: number };
}

/** The number of decimals an amount may have. */
export const AMOUNT_DECIMALS = 2;

// Optional sign, digits with at most one point ("1." and ".5" included), optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A cursor at `offset`, kept inside the text ("-" asks for one place past its end). */
function collapsed(text: string, offset: number): TextFieldValue {
  const at = Math.max(0, Math.min(offset, text.length));
  return { text, selection: { start: at, end: at } };
}

/** The input rule of amount fields, applied to every edit after `digitsAndPoint`. */
export class NumberTextInputFormatter {
  constructor(readonly decimalRange: number = AMOUNT_DECIMALS) {}

  /** Whether the standard decimal parse takes `text`. */
  static isDecimal(text: string): boolean {
    return DECIMAL.test(text);
  }

  formatEditUpdate(oldValue: TextFieldValue, newValue: TextFieldValue): TextFieldValue {
    const { text } = newValue;
    const cursor = newValue.selection.end;
    if (text === '.') return collapsed('0.', cursor + 1);
    if (text === '-') return collapsed(text, cursor + 1);
    if (text === '') return newValue;
    if (!NumberTextInputFormatter.isDecimal(text)) return oldValue;
    const point = text.indexOf('.');
    if (point >= 0 && text.length - point - 1 > this.decimalRange) return oldValue;
    return collapsed(text, cursor);
  }

  /** Keeps only digits and "."; the selection moves with the characters kept. */
  static digitsAndPoint(value: TextFieldValue): TextFieldValue {
    const keep = (ch: string) => /[0-9.]/.test(ch);
    const kept = (offset: number) => [...value.text.slice(0, offset)].filter(keep).length;
    const text = [...value.text].filter(keep).join('');
    return { text, selection: { start: kept(value.selection.start), end: kept(value.selection.end) } };
  }

  /** The whole rule of an amount field: the filter, then the formatter. */
  static amount(oldValue: TextFieldValue, newValue: TextFieldValue, decimals: number = AMOUNT_DECIMALS): TextFieldValue {
    return new NumberTextInputFormatter(decimals).formatEditUpdate(oldValue, NumberTextInputFormatter.digitsAndPoint(newValue));
  }
}
