// Per-client counters for the limits on logins and uploads, kept in memory.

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

  /** Counts one event; null when the key is new and the table holds only open windows. */
  add(key: string, now: number): Window | null {
    const current = this.open(key, now);
    if (current) {
      current.count += 1;
      return current;
    }
    this.windows.delete(key);
    if (this.windows.size >= this.maxKeys) this.dropExpired(now);
    if (this.windows.size >= this.maxKeys) return null;
    // A new window goes to the end, so the map stays ordered by opening time.
    const window = { count: 1, openedAt: now };
    this.windows.set(key, window);
    return window;
  }

  /** Takes back an event counted by `add`, unless its window has been cleared or replaced since. */
  undo(key: string, window: Window): void {
    if (this.windows.get(key) !== window) return;
    window.count -= 1;
    if (window.count <= 0) this.windows.delete(key);
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  clearWhere(matches: (key: string) => boolean): void {
    for (const key of this.windows.keys()) if (matches(key)) this.windows.delete(key);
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

/**
 * Failed logins per phone and address pair, per phone and per address. A login counts as a
 * failure from the moment it is checked, so a burst sent all at once gets no more tries than
 * one by one; a correct or stale one is taken back when it ends.
 */
export class LoginThrottle {
  private readonly pairs: WindowCounter;
  private readonly phones: WindowCounter;
  private readonly addresses: WindowCounter;

  constructor(tableSize = DEFAULT_LIMIT_TABLE_SIZE) {
    this.pairs = new WindowCounter(LOGIN_MAX_FAILURES.pair, LOGIN_WINDOW_MS, tableSize);
    this.phones = new WindowCounter(LOGIN_MAX_FAILURES.phone, LOGIN_WINDOW_MS, tableSize);
    this.addresses = new WindowCounter(LOGIN_MAX_FAILURES.address, LOGIN_WINDOW_MS, tableSize);
  }

  /** A try for the address (and the phone, when it is one), or null when any count has none left. */
  begin(address: string, phone: string | null, now: number): LoginAttempt | null {
    const keys: [WindowCounter, string][] = [[this.addresses, address]];
    if (phone !== null) keys.push([this.pairs, pairKey(address, phone)], [this.phones, phone]);
    if (keys.some(([counter, key]) => counter.isFull(key, now))) return null;
    const counted: [WindowCounter, string, Window][] = [];
    for (const [counter, key] of keys) {
      const window = counter.add(key, now);
      if (!window) {
        for (const [done, doneKey, doneWindow] of counted) done.undo(doneKey, doneWindow);
        return null;
      }
      counted.push([counter, key, window]);
    }
    let ended = false;
    return {
      end: (outcome) => {
        if (ended) return;
        ended = true;
        if (outcome === 'failed') return;
        for (const [counter, key, window] of counted) counter.undo(key, window);
        // The address keeps its other failures: one account's password must not buy guesses at others.
        if (outcome === 'succeeded' && phone !== null) {
          this.phones.clear(phone);
          this.pairs.clear(pairKey(address, phone));
        }
      },
    };
  }

  /** After a password reset proven by SMS, the owner may log in with the new password at once. */
  clearPhone(phone: string): void {
    this.phones.clear(phone);
    this.pairs.clearWhere((key) => key.endsWith(` ${phone}`));
  }
}

function pairKey(address: string, phone: string): string {
  return `${address} ${phone}`;
}

export const UPLOADS_PER_MINUTE = 60;
