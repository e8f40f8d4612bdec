// Reads a request body as JSON text. The app sends JSON under
// "application/x-www-form-urlencoded"; application/json is read the same way.
import type { IncomingMessage } from 'node:http';

import { BAD_INPUT, Refusal } from './envelope';

export const MAX_JSON_BYTES = 256 * 1024;

export type JsonObject = Record<string, unknown>;

export async function readJsonBody(req: IncomingMessage): Promise<JsonObject> {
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
  if (text === '') return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Refusal(BAD_INPUT, '请求数据格式错误，应为JSON文本');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new Refusal(BAD_INPUT, '请求数据格式错误，应为JSON对象');
  }
  return parsed as JsonObject;
}
