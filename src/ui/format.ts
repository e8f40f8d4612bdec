// Number and money texts shared by every screen, as plain functions of the server's values
// (which may come as numbers or as texts holding numbers).

/**
 * What a screen draws of a value the server sent: a text as it stands, a finite number as
 * text, and nothing for any other value (a record, a list, null, a flag), so that no
 * "[object Object]" or "7,7" ever shows.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The same as `textOf`, under the name many screens draw with. */
export const shown = textOf;

/** Characters, not UTF-16 units: a character outside the basic plane counts once. */
export const chars = (text: string): string[] => Array.from(text);

/** The phone with its fourth to seventh characters hidden; nothing for no phone. */
export function maskPhone(phone: unknown): string {
  const all = chars(textOf(phone));
  if (all.length === 0) return '';
  return all.slice(0, 3).join('') + '****' + all.slice(7).join('');
}

/** An amount in yuan as the screens show it: the value as sent, then "元". */
export function yuanText(amount: unknown): string {
  return shown(amount) + '元';
}

/** A whole number read from a number or a text holding one; NaN when there is none. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? Math.trunc(n) : NaN;
  }
  return NaN;
}

/** Status codes and similar flags: 2 and "2" are both 2; anything unreadable is null. */
export function statusCode(value: unknown): number | null {
  const n = wholeNumber(value);
  return Number.isNaN(n) ? null : n;
}

/** A decimal value kept exactly: `digits` × 10^-`scale`. */
interface Decimal {
  negative: boolean;
  digits: bigint;
  scale: number;
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** Reads a number or a decimal text exactly as written (no binary rounding). */
export function readDecimal(value: unknown): Decimal | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    text = String(value); // the shortest text that reads back to the same number
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  let digits = BigInt((whole + fraction).replace(/^0+(?=\d)/, '') || '0');
  let scale = fraction.length - Number(exponent);
  if (scale < 0) {
    digits *= 10n ** BigInt(-scale);
    scale = 0;
  }
  return { negative: sign === '-' && digits !== 0n, digits, scale };
}

/** A decimal text without exponent: the shortest that reads back to the same number. */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const decimal = readDecimal(value);
  if (!decimal) return text;
  const digits = String(decimal.digits).padStart(decimal.scale + 1, '0');
  const cut = digits.length - decimal.scale;
  const fraction = digits.slice(cut).replace(/0+$/, '');
  return (decimal.negative ? '-' : '') + digits.slice(0, cut) + (fraction ? '.' + fraction : '');
}

/** A number, or a text holding a decimal number, read as a number; NaN for anything else. */
export function decimalNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && readDecimal(value) !== null) return Number(value.trim());
  return NaN;
}

/** Exactly two decimals of the number's exact (binary) value; an exact half goes up. */
export function twoDecimals(value: number): string {
  // toFixed works on the exact value and picks the larger neighbour at a tie.
  return Math.abs(value) < 1e21 ? value.toFixed(2) : plainNumber(value) + '.00';
}
