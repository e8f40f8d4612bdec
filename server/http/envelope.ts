// The reply envelope shared by every endpoint: { error, data, message }.
import type { ServerResponse } from 'node:http';

export const OK = 0;
/** Bad input: a body that is not JSON, a missing or mistyped member. */
export const BAD_INPUT = 1001;
/** The record asked for does not exist or is not the caller's. */
export const NOT_FOUND = 1002;
/** The action is not allowed now (order status, balance, points, once a day...). */
export const NOT_ALLOWED = 1003;
export const NO_SUCH_ENDPOINT = 1004;
export const WRONG_METHOD = 1005;
export const FORBIDDEN = 1403;
export const INVALID_TOKEN = 1500;
export const INTERNAL = 5000;

export const TOKEN_EXPIRED_TEXT = 'user_token过期,请重新登录';

/** A refusal travels as an exception up to the request handler, which answers it. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message);
  }
}

export function refuse(message: string, code = BAD_INPUT): never {
  throw new Refusal(code, message);
}

export interface Envelope {
  error: number;
  data: unknown;
  message: string;
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendEnvelope(res: ServerResponse, envelope: Envelope, status = 200): void {
  sendJson(res, status, envelope);
}

export function success(data: unknown): Envelope {
  return { error: OK, data: data === undefined ? null : data, message: '成功' };
}

export function failure(code: number, message: string): Envelope {
  return { error: code, data: null, message };
}
