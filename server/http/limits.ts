// Per-client counters for the limits on logins and uploads.
import type { Db } from '../db/sqlite';

/** The default number of keys a counter keeps (a setting: `limitTableSize`). */
export const DEFAULT_LIMIT_TABLE_SIZE = 100_000;

interface Window {
  count: number;
  openedAt: number;
}

/**
 * Counts events per key in a fixed window that opens with the key's first event. A full table
 * drops expired windows only: an open one holds failures a flood must not wipe, so past the
 * size a new key is refused instead.
 */
export class WindowCounter {
  private readonly windows = new Map<string, Window>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
    readonly maxKeys = DEFAULT_LIMIT_TABLE_SIZE,
  ) {}

  private open(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    return window && now - window.openedAt < this.windowMs ? window : undefined;
  }

  count(key: string, now: number): number {
    return this.open(key, now)?.count ?? 0;
  }

  isFull(key: string, now: number): boolean {
    return this.count(key, now) >= this.limit;
  }

  /** Counts one event (or `amount`, such as bytes); null when the key is new and the table holds only open windows. */
  add(key: string, now: number, amount = 1): Window | null {
    const current = this.open(key, now);
    if (current) {
      current.count += amount;
      return current;
    }
    this.windows.delete(key);
    if (this.windows.size >= this.maxKeys) this.dropExpired(now);
    if (this.windows.size >= this.maxKeys) return null;
    // A new window goes to the end, so the map stays ordered by opening time.
    const window = { count: amount, openedAt: now };
    this.windows.set(key, window);
    return window;
  }

  private dropExpired(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.openedAt < this.windowMs) break;
      this.windows.delete(key);
    }
  }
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

type LoginKey = readonly [kind: keyof typeof LOGIN_MAX_FAILURES, subject: string];

/**
 * Failed logins per phone and address pair, per phone and per address.
 *
 * The failures are rows of SQLite's `login_failures`, pruned once their window has passed: a
 * flood of junk keys costs disk rows for 15 minutes, never room that a locked phone or an honest
 * technician needs, and the process's memory holds only SQLite's page cache. (A count-min sketch
 * would bound memory too, but its shared cells let a flood push an innocent phone over its limit,
 * and a correct login could not clear one phone's count without lowering others'.)
 *
 * Checks still running live in memory, one entry per key with a login in flight (so bounded by
 * the open connections). A login whose failures and running checks together reach a limit waits
 * until one of those checks ends, then is looked at again: a burst sent all at once gets no more
 * tries than one by one, and a right password is never refused because other checks of it are
 * still running.
 */
export class LoginThrottle {
  private readonly running = new Map<string, { count: number; waiters: (() => void)[] }>();

  constructor(private readonly db: Db) {}

  private failures([kind, subject]: LoginKey, now: number): number {
    const row = this.db.get<{ count: number }>(
      'SELECT count FROM login_failures WHERE kind = ? AND subject = ? AND opened_at > ?',
      kind,
      subject,
      now - LOGIN_WINDOW_MS,
    );
    return row?.count ?? 0;
  }

  private runningCount(key: LoginKey): number {
    return this.running.get(key.join(' '))?.count ?? 0;
  }

  /** Resolves when one of the checks running for the key ends. */
  private nextEnd(key: LoginKey): Promise<void> {
    return new Promise((resolve) => this.running.get(key.join(' '))?.waiters.push(resolve) ?? resolve());
  }

  private endRunning(key: LoginKey): void {
    const name = key.join(' ');
    const entry = this.running.get(name);
    if (!entry) return;
    entry.count -= 1;
    if (entry.count <= 0) this.running.delete(name);
    for (const wake of entry.waiters.splice(0)) wake();
  }

  private recordFailure([kind, subject]: LoginKey, now: number): void {
    this.db.run(
      `INSERT INTO login_failures (kind, subject, count, opened_at) VALUES (?, ?, 1, ?)
       ON CONFLICT (kind, subject) DO UPDATE SET
         count = CASE WHEN opened_at > ? THEN count + 1 ELSE 1 END,
         opened_at = CASE WHEN opened_at > ? THEN opened_at ELSE excluded.opened_at END`,
      kind,
      subject,
      now,
      now - LOGIN_WINDOW_MS,
      now - LOGIN_WINDOW_MS,
    );
  }

  /**
   * A try for the address (and the phone, when the login names one with a well-formed password),
   * or null when any count has none left.
   */
  async begin(address: string, phone: string | null, now: () => number): Promise<LoginAttempt | null> {
    const keys: LoginKey[] = [['address', address]];
    if (phone !== null) keys.push(['pair', pairSubject(phone, address)], ['phone', phone]);
    for (;;) {
      const at = now();
      const counts = keys.map((key) => this.failures(key, at));
      if (keys.some((key, i) => counts[i] >= LOGIN_MAX_FAILURES[key[0]])) return null;
      const crowded = keys.find((key, i) => counts[i] + this.runningCount(key) >= LOGIN_MAX_FAILURES[key[0]]);
      if (!crowded) break;
      await this.nextEnd(crowded);
    }
    for (const key of keys) {
      const name = key.join(' ');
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
          if (outcome === 'failed') for (const key of keys) this.recordFailure(key, at);
          // The address keeps its failures: one account's password must not buy guesses at others.
          if (outcome === 'succeeded' && phone !== null) {
            this.db.run("DELETE FROM login_failures WHERE kind = 'phone' AND subject = ?", phone);
            this.db.run("DELETE FROM login_failures WHERE kind = 'pair' AND subject = ?", pairSubject(phone, address));
          }
        });
        for (const key of keys) this.endRunning(key);
      },
    };
  }

  /** After a password reset proven by SMS, the owner may log in with the new password at once. */
  clearPhone(phone: string): void {
    this.db.transaction(() => {
      this.db.run("DELETE FROM login_failures WHERE kind = 'phone' AND subject = ?", phone);
      // Pair subjects start with the phone and a space; '!' is the character after the space.
      this.db.run(
        "DELETE FROM login_failures WHERE kind = 'pair' AND subject >= ? AND subject < ?",
        `${phone} `,
        `${phone}!`,
      );
    });
  }

  /** Drops the windows that have passed; answers how many. */
  prune(now: number): number {
    return this.db.run('DELETE FROM login_failures WHERE opened_at <= ?', now - LOGIN_WINDOW_MS).changes;
  }
}

function pairSubject(phone: string, address: string): string {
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
