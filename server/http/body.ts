// Reads a request body as JSON text. The app sends JSON under
// "application/x-www-form-urlencoded"; application/json is read the same way.
import type { IncomingMessage } from 'node:http';

import { BAD_INPUT, Refusal } from './envelope';

export const MAX_JSON_BYTES = 256 * 1024;

export type JsonObject = Record<string, unknown>;

export interface JsonBody {
  object: JsonObject;
  /** The text as sent of each top-level member holding a whole number beyond 2^53, which JSON.parse rounds. */
  largeIntegers: Map<string, string>;
}

export async function readJsonBody(req: IncomingMessage): Promise<JsonBody> {
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > MAX_JSON_BYTES) throw new Refusal(BAD_INPUT, '请求内容过大');
  const chunks: Buffer[] = [];
  let size = 0;
  try {
    for await (const chunk of req as AsyncIterable<Buffer>) {
      size += chunk.length;
      if (size > MAX_JSON_BYTES) throw new Refusal(BAD_INPUT, '请求内容过大');
      chunks.push(chunk);
    }
  } catch (error) {
    if (error instanceof Refusal) throw error;
    // The sender went away before the body was complete.
    throw new Refusal(BAD_INPUT, '请求内容不完整');
  }
  const text = Buffer.concat(chunks).toString('utf8').trim();
  // Some calls (the bank list) send no body at all.
  if (text === '') return { object: {}, largeIntegers: new Map() };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(BAD_INPUT, '请求数据格式错误，应为JSON文本');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Refusal(BAD_INPUT, '请求数据格式错误，应为JSON对象');
  }
  // Every whole number beyond 2^53 has 16 digits or more.
  const largeIntegers = /\d{16}/.test(text) ? largeIntegerLiterals(text) : new Map<string, string>();
  return { object: parsed as JsonObject, largeIntegers };
}

const NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Where the JSON string that opens at `start` ends (one past its closing quote). */
function stringEnd(text: string, start: number): number {
  let i = start + 1;
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
  return i + 1;
}

/**
 * Scans a JSON object text that JSON.parse has accepted for its top-level members whose value
 * is a whole number that is not a safe integer, and answers their literal text (the last one
 * when a member repeats, as JSON.parse keeps).
 */
export function largeIntegerLiterals(text: string): Map<string, string> {
  const found = new Map<string, string>();
  let depth = 0;
  let expectKey = false;
  // The top-level member whose value comes next.
  let key: string | null = null;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    const valueOfMember = depth === 1 && key !== null;
    if (c === '"') {
      const end = stringEnd(text, i);
      if (depth === 1 && expectKey) {
        key = JSON.parse(text.slice(i, end)) as string;
        expectKey = false;
      } else if (valueOfMember) {
        found.delete(key as string);
        key = null;
      }
      i = end - 1;
    } else if (c === '{' || c === '[') {
      if (valueOfMember) {
        found.delete(key as string);
        key = null;
      }
      depth += 1;
      if (depth === 1) expectKey = true;
    } else if (c === '}' || c === ']') {
      depth -= 1;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    } else if (valueOfMember && (c === '-' || (c >= '0' && c <= '9'))) {
      NUMBER.lastIndex = i;
      const literal = NUMBER.exec(text)?.[0] ?? c;
      if (/^-?\d+$/.test(literal) && !Number.isSafeInteger(Number(literal))) found.set(key as string, literal);
      else found.delete(key as string);
      key = null;
      i += literal.length - 1;
    } else if (valueOfMember && (c === 't' || c === 'f' || c === 'n')) {
      found.delete(key as string);
      key = null;
    }
  }
  return found;
}
