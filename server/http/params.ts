// Typed reading of request members. Ids and numbers may arrive as numbers or as
// texts holding them; anything else is refused with a Chinese message.
import { BAD_INPUT, Refusal } from './envelope';
import type { JsonObject } from './body';

interface TextOptions {
  max?: number;
  /** Blank texts (nothing but invisible characters) count as missing. Default true. */
  required?: boolean;
  pattern?: RegExp;
  /** The refusal text when the member is missing; "缺少" + label otherwise. */
  missing?: string;
}

interface IntOptions {
  min?: number;
  max?: number;
}

const DIGITS = /^\d+$/;

/**
 * Characters that show nothing: white space, controls, format marks (zero-width spaces and
 * joiners, direction marks and overrides), variation selectors and the blank fillers of Hangul
 * and Braille. A text made only of them counts as empty.
 */
const INVISIBLE = /^[\p{White_Space}\p{Cc}\p{Cf}\p{Variation_Selector}\u115F\u1160\u3164\uFFA0\u2800]*$/u;

export function isBlank(text: string): boolean {
  return INVISIBLE.test(text);
}

function missing(label: string): never {
  throw new Refusal(BAD_INPUT, `缺少${label}`);
}

function malformed(label: string): never {
  throw new Refusal(BAD_INPUT, `${label}格式不正确`);
}

export class Params {
  constructor(
    readonly body: JsonObject,
    /** The text as sent of members holding whole numbers beyond 2^53 (see `readJsonBody`). */
    private readonly largeIntegers: ReadonlyMap<string, string> = new Map(),
  ) {}

  has(name: string): boolean {
    const value = this.body[name];
    return value !== undefined && value !== null;
  }

  raw(name: string): unknown {
    return this.body[name];
  }

  /** A text member; numbers are taken as their decimal text. Returned trimmed. */
  text(name: string, label: string, options: TextOptions = {}): string {
    const value = this.body[name];
    const required = options.required ?? true;
    let text: string;
    if (value === undefined || value === null) {
      if (required) throw new Refusal(BAD_INPUT, options.missing ?? `缺少${label}`);
      return '';
    } else if (typeof value === 'string') {
      text = isBlank(value) ? '' : value.trim();
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      // A long number (a card number, say) keeps its digits, which the parsed number has lost.
      text = this.largeIntegers.get(name) ?? String(value);
    } else {
      malformed(label);
    }
    if (text === '' && required) throw new Refusal(BAD_INPUT, options.missing ?? `缺少${label}`);
    if (options.max !== undefined && [...text].length > options.max) {
      throw new Refusal(BAD_INPUT, `${label}不能超过${options.max}个字`);
    }
    if (text !== '' && options.pattern && !options.pattern.test(text)) malformed(label);
    return text;
  }

  optionalText(name: string, label: string, options: Omit<TextOptions, 'required'> = {}): string {
    return this.text(name, label, { ...options, required: false });
  }

  /** A whole number, from a number or a text of digits (an optional leading minus). */
  int(name: string, label: string, options: IntOptions = {}): number {
    const value = this.body[name];
    if (value === undefined || value === null || value === '') missing(label);
    let number: number;
    if (typeof value === 'number') number = value;
    else if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) number = Number(value.trim());
    else malformed(label);
    if (!Number.isSafeInteger(number)) malformed(label);
    if (options.min !== undefined && number < options.min) malformed(label);
    if (options.max !== undefined && number > options.max) malformed(label);
    return number;
  }

  intOr(name: string, label: string, fallback: number, options: IntOptions = {}): number {
    return this.has(name) && this.body[name] !== '' ? this.int(name, label, options) : fallback;
  }

  /** A record id: a positive whole number, given as a number or as a text of digits. */
  id(name: string, label: string): number {
    return this.int(name, label, { min: 1 });
  }

  /** A decimal number given as a number or a text. */
  decimal(name: string, label: string, options: { min?: number; max?: number } = {}): number {
    const value = this.body[name];
    if (value === undefined || value === null || value === '') missing(label);
    let number: number;
    if (typeof value === 'number') number = value;
    else if (typeof value === 'string' && /^-?(\d+\.?\d*|\.\d+)$/.test(value.trim())) number = Number(value.trim());
    else malformed(label);
    if (!Number.isFinite(number)) malformed(label);
    if (options.min !== undefined && number < options.min) malformed(label);
    if (options.max !== undefined && number > options.max) malformed(label);
    return number;
  }

  /** The paging pair the lists take; `limit` is capped so a list never grows unbounded. */
  page(defaultLimit: number): { offset: number; limit: number } {
    return {
      offset: this.intOr('offset', '分页参数offset', 0, { min: 0, max: 1_000_000 }),
      limit: this.intOr('limit', '分页参数limit', defaultLimit, { min: 0, max: 1000 }),
    };
  }
}

/** Reads an id from a loose value (number, numeric text, or a record holding `pictureId`/`id`). */
export function looseId(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && DIGITS.test(value.trim())) {
    const number = Number(value.trim());
    return Number.isSafeInteger(number) && number > 0 ? number : null;
  }
  return null;
}
