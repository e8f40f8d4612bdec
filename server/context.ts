// What every endpoint handler gets: the server's state, the request's members and
// the caller, looked up from `user_token` on demand.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { tokenHash } from './auth/tokens';
import type { Db } from './db/sqlite';
import { INVALID_TOKEN, Refusal, TOKEN_EXPIRED_TEXT } from './http/envelope';
import type { LoginThrottle, WindowCounter } from './http/limits';
import { Params } from './http/params';

export interface Settings {
  tokenTtlSeconds: number;
  dev: boolean;
  quiet: boolean;
  geocoderAk: string;
  equipToken: string;
  /** When set, carousel pictures are given under this host, as the platform's CDN does. */
  cdnImageHost: string | null;
  /** Uploads that no record has used by then are removed. */
  unclaimedUploadTtlSeconds: number;
  /** Bytes one client address may upload in an hour. */
  uploadBytesPerAddressHour: number;
  /** Bytes all uploads that no technician has used yet may take together. */
  unclaimedUploadBytes: number;
}

export interface AppState {
  db: Db;
  uploadsDir: string;
  settings: Settings;
  /** The fallback for the picture host when a request carries no usable Host header. */
  ownHost: string;
  log(line: string): void;
  /** The last SMS code sent to each phone, kept for the dev command only. */
  lastSmsCodes: Map<string, { code: string; type: number; at: number }>;
  /**
   * Endpoints whose next request is refused with a message, or answered with given data
   * (the dev command `refuseNext`).
   */
  refuseNext: Map<string, { message: string } | { data: unknown }>;
  /** The scrypt check of a login's password (tests may hold it open). */
  checkPassword(digest: string, stored: string): Promise<boolean>;
  /** The scrypt hash of a new password (tests may count its calls). */
  hashPassword(digest: string): Promise<string>;
  logins: LoginThrottle;
  /** Uploads per client address in the current minute. */
  uploads: WindowCounter;
  /** Bytes uploaded per client address in the current hour. */
  uploadBytes: WindowCounter;
  /** Registrations and password resets tried per client address. */
  codeUses: WindowCounter;
}

export interface TechnicianRow {
  id: number;
  phone: string;
  password_hash: string;
  name: string;
  nick_name: string;
  real_name: string;
  head_picture_id: number | null;
  authentication: number;
  accept_status: string;
  score: number;
  balance_cents: number;
  start_time: string;
  end_time: string;
  age: string;
  identity_card: string;
  experiences: string;
  height: string;
  weight: string;
  referral_code: string | null;
  referred_by: number | null;
  card_front_picture_id: number | null;
  card_back_picture_id: number | null;
  longitude: number | null;
  latitude: number | null;
  created_at: number;
}

// A Host header is outside input: only a plain host name or address with a port may
// go into the addresses we hand out.
const SAFE_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

export function safeHost(header: string | undefined, fallback: string): string {
  return header !== undefined && header.length <= 260 && SAFE_HOST.test(header) ? header : fallback;
}

export class Context {
  readonly now = Date.now();
  private caller: TechnicianRow | null = null;

  constructor(
    readonly app: AppState,
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly params: Params,
  ) {}

  get db(): Db {
    return this.app.db;
  }

  /** The technician whose `user_token` came with the request; error 1500 otherwise. */
  technician(): TechnicianRow {
    if (this.caller) return this.caller;
    const token = this.params.raw('user_token');
    if (typeof token !== 'string' || token === '' || token.length > 256) {
      throw new Refusal(INVALID_TOKEN, TOKEN_EXPIRED_TEXT);
    }
    const row = this.db.get<TechnicianRow>(
      `SELECT t.* FROM sessions s JOIN technicians t ON t.id = s.technician_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
      tokenHash(token),
      this.now,
    );
    if (!row) throw new Refusal(INVALID_TOKEN, TOKEN_EXPIRED_TEXT);
    this.caller = row;
    return row;
  }

  /** Forgets the cached caller row after the handler changed it. */
  refreshTechnician(): TechnicianRow {
    const row = this.db.get<TechnicianRow>('SELECT * FROM technicians WHERE id = ?', this.technician().id);
    if (!row) throw new Refusal(INVALID_TOKEN, TOKEN_EXPIRED_TEXT);
    this.caller = row;
    return row;
  }

  /** The socket's own address (forwarding headers are anyone's to write), IPv4 without its IPv6 form. */
  get clientAddress(): string {
    return (this.req.socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  }

  get origin(): string {
    return `http://${safeHost(this.req.headers.host, this.app.ownHost)}`;
  }

  /** The full address of a stored picture, or "" when there is none. */
  imageUrl(key: string | null | undefined): string {
    return key ? `${this.origin}/uploads/${key}` : '';
  }

  log(line: string): void {
    this.app.log(line);
  }
}

export type Handler = (ctx: Context) => unknown;

export interface RouteEntry {
  handler: Handler;
  /** The handler reads the request body itself (multipart uploads). */
  rawBody?: boolean;
}

export type Routes = Record<string, Handler | RouteEntry>;
