/** How field texts become numbers. Field values are always text. */

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const LEADING_DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * A field compared with a number: empty text counts as 0, text that is no
 * number gives NaN, so every comparison with it is false.
 */
export function fieldNumber(text: string): number {
  if (text === '') return 0;
  return DECIMAL.test(text) ? Number(text) : NaN;
}

/** The longest leading part of the text that forms a decimal number; NaN when there is none. */
export function leadingNumber(text: string): number {
  const m = LEADING_DECIMAL.exec(text);
  return m ? Number(m[0]) : NaN;
}

/**
 * A record identity as a whole number: its leading decimal digits ("007" gives "7").
 * Returns null when the text does not start with a digit.
 */
export function leadingWholeNumber(text: string): string | null {
  const m = /^\d+/.exec(text);
  if (!m) return null;
  return m[0].replace(/^0+(?=\d)/, '');
}
