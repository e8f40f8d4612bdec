// Per-client counters for the limits on logins and uploads.
import type { Db } from '../db/sqlite';

/**
 * Counts events per key in a fixed window that opens with the key's first event, in SQLite's
 * `limit_counts` (one row per kind and key, pruned once its window has passed). There is no cap
 * on keys: a flood of new keys costs disk rows until their windows pass, never the count of a key
 * already open nor room for a new one, and memory holds only SQLite's page cache.
 */
export class WindowCounter {
  constructor(
    private readonly db: Db,
    readonly kind: string,
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  count(key: string, now: number): number {
    const row = this.db.get<{ count: number }>(
      'SELECT count FROM limit_counts WHERE kind = ? AND subject = ? AND expires_at > ?',
      this.kind,
      key,
      now,
    );
    return row?.count ?? 0;
  }

  isFull(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit;
  }

  /** Counts one event (or `amount`, such as bytes). */
  add(key: string, now: number, amount = 1): void {
    this.db.run(
      `INSERT INTO limit_counts (kind, subject, count, expires_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (kind, subject) DO UPDATE SET
         count = CASE WHEN expires_at > ? THEN count + excluded.count ELSE excluded.count END,
         expires_at = CASE WHEN expires_at > ? THEN expires_at ELSE excluded.expires_at END`,
      this.kind,
      key,
      amount,
      now + this.windowMs,
      now,
      now,
    );
  }

  /** Counts one event unless the key's count has reached the limit; answers whether it did. */
  take(key: string, now: number): boolean {
    if (this.isFull(key, now)) return false;
    this.add(key, now);
    return true;
  }

  clear(key: string): void {
    this.db.run('DELETE FROM limit_counts WHERE kind = ? AND subject = ?', this.kind, key);
  }

  /** Clears the keys that start with `prefix`. */
  clearStartingWith(prefix: string): void {
    // Every key starting with the prefix sorts from the prefix up to the prefix and U+FFFF.
    this.db.run(
      'DELETE FROM limit_counts WHERE kind = ? AND subject >= ? AND subject < ?',
      this.kind,
      prefix,
      `${prefix}\uffff`,
    );
  }
}

/** Drops every count whose window has passed; answers how many. */
export function pruneLimitCounts(db: Db, now: number): number {
  return db.run('DELETE FROM limit_counts WHERE expires_at <= ?', now).changes;
}

export const LOGIN_WINDOW_MS = 15 * 60_000;
/**
 * Failed logins allowed in the window. A phone from one address gets 10. Across addresses a
 * phone gets 30: a technician who mistyped at home, at the shop and on mobile data is not
 * locked out by their own tries, while guessing from many addresses still gets only 30. An
 * address gets 100 across phones: a shop's Wi-Fi or a carrier's NAT holds many technicians,
 * each with their own 10, and one password tried on many phones still stops there.
 */
export const LOGIN_MAX_FAILURES = { pair: 10, phone: 30, address: 100 } as const;

/** How a login's check ended: `stale` when it was checked against a password no longer in force. */
export type LoginOutcome = 'succeeded' | 'failed' | 'stale';

export interface LoginAttempt {
  /** Records how the check went; a correct password wipes the phone's failures. */
  end(outcome: LoginOutcome): void;
}

/**
 * Failed logins per phone and address pair, per phone and per address, kept as `WindowCounter`s.
 * (A count-min sketch would bound memory as well, but its shared cells let a big enough flood
 * push an innocent phone over its limit, and a correct login could not clear one phone's count
 * without lowering others'. Counts in SQLite are exact, and pruned.)
 *
 * Checks still running live in memory, one entry per key with a login in flight (so bounded by
 * the open connections). A login whose failures and running checks together reach a limit waits
 * until one of those checks ends, then is looked at again: a burst sent all at once gets no more
 * tries than one by one, and a right password is never refused because other checks of it are
 * still running.
 */
export class LoginThrottle {
  private readonly pairs: WindowCounter;
  private readonly phones: WindowCounter;
  private readonly addresses: WindowCounter;
  private readonly running = new Map<string, { count: number; waiters: (() => void)[] }>();

  constructor(private readonly db: Db) {
    this.pairs = new WindowCounter(db, 'login pair', LOGIN_MAX_FAILURES.pair, LOGIN_WINDOW_MS);
    this.phones = new WindowCounter(db, 'login phone', LOGIN_MAX_FAILURES.phone, LOGIN_WINDOW_MS);
    this.addresses = new WindowCounter(db, 'login address', LOGIN_MAX_FAILURES.address, LOGIN_WINDOW_MS);
  }

  private runningName(counter: WindowCounter, key: string): string {
    return `${counter.kind} ${key}`;
  }

  /** Resolves when one of the checks running for the key ends. */
  private nextEnd(name: string): Promise<void> {
    return new Promise((resolve) => {
      const entry = this.running.get(name);
      if (entry) entry.waiters.push(resolve);
      else resolve();
    });
  }

  private endRunning(name: string): void {
    const entry = this.running.get(name);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.running.delete(name);
    for (const wake of entry.waiters.splice(0)) wake();
  }

  /**
   * A try for the address (and the phone, when the login names one with a well-formed password),
   * or null when any count has none left.
   */
  async begin(address: string, phone: string | null, now: () => number): Promise<LoginAttempt | null> {
    const keys: [WindowCounter, string][] = [[this.addresses, address]];
    if (phone !== null) keys.push([this.pairs, pairKey(phone, address)], [this.phones, phone]);
    const names = keys.map(([counter, key]) => this.runningName(counter, key));
    for (;;) {
      const at = now();
      const counts = keys.map(([counter, key]) => counter.count(key, at));
      if (keys.some(([counter], i) => counts[i] >= counter.limit)) return null;
      const crowded = keys.findIndex(
        ([counter], i) => counts[i] + (this.running.get(names[i])?.count ?? 0) >= counter.limit,
      );
      if (crowded < 0) break;
      await this.nextEnd(names[crowded]);
    }
    for (const name of names) {
      const entry = this.running.get(name) ?? { count: 0, waiters: [] };
      entry.count += 1;
      this.running.set(name, entry);
    }
    let ended = false;
    return {
      end: (outcome) => {
        if (ended) return;
        ended = true;
        const at = now();
        this.db.transaction(() => {
          if (outcome === 'failed') for (const [counter, key] of keys) counter.add(key, at);
          // The address keeps its failures: one account's password must not buy guesses at others.
          if (outcome === 'succeeded' && phone !== null) {
            this.phones.clear(phone);
            this.pairs.clear(pairKey(phone, address));
          }
        });
        for (const name of names) this.endRunning(name);
      },
    };
  }

  /** After a password reset proven by SMS, the owner may log in with the new password at once. */
  clearPhone(phone: string): void {
    this.db.transaction(() => {
      this.phones.clear(phone);
      this.pairs.clearStartingWith(`${phone} `);
    });
  }
}

function pairKey(phone: string, address: string): string {
  return `${phone} ${address}`;
}

export const UPLOADS_PER_MINUTE = 60;

/** Registrations and password resets one address may try in a window (each checks an SMS code). */
export const CODE_USES_PER_WINDOW = 30;
export const CODE_USE_WINDOW_MS = 15 * 60_000;

/** Bytes one address may upload in an hour: twenty 5 MiB pictures. */
export const DEFAULT_UPLOAD_BYTES_PER_ADDRESS_HOUR = 100 * 1024 * 1024;
/** Bytes all unused uploads may take together, until the sweep removes them or a record uses them. */
export const DEFAULT_UNCLAIMED_UPLOAD_BYTES = 1024 * 1024 * 1024;
