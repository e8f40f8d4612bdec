// Per-client counters for the limits on logins and uploads, kept in memory.

/** Keeps at most this many keys; beyond it the oldest windows are forgotten first. */
const MAX_KEYS = 100_000;

/** Counts events per key in a fixed window that opens with the key's first event. */
export class WindowCounter {
  private readonly windows = new Map<string, { count: number; openedAt: number }>();

  constructor(
    readonly limit: number,
    readonly windowMs: number,
  ) {}

  count(key: string, now: number): number {
    const window = this.windows.get(key);
    return window && now - window.openedAt < this.windowMs ? window.count : 0;
  }

  isFull(key: string, now: number, extra = 0): boolean {
    return this.count(key, now) + extra >= this.limit;
  }

  add(key: string, now: number): void {
    const window = this.windows.get(key);
    if (window && now - window.openedAt < this.windowMs) {
      window.count += 1;
      return;
    }
    // A new window goes to the end, so the map stays ordered by opening time.
    this.windows.delete(key);
    this.windows.set(key, { count: 1, openedAt: now });
    if (this.windows.size > MAX_KEYS) this.forgetOldest(now);
  }

  clear(key: string): void {
    this.windows.delete(key);
  }

  private forgetOldest(now: number): void {
    for (const [key, window] of this.windows) {
      if (this.windows.size <= MAX_KEYS && now - window.openedAt < this.windowMs) break;
      this.windows.delete(key);
    }
  }
}

export const LOGIN_MAX_FAILURES = 10;
export const LOGIN_WINDOW_MS = 15 * 60_000;

export interface LoginAttempt {
  /** Records how the check went; a correct password wipes the phone's failures. */
  end(succeeded: boolean, now: number): void;
}

/**
 * Failed logins per phone and per client address. Logins still being checked count as
 * failures until they end, so a burst sent all at once gets no more tries than one by one.
 */
export class LoginThrottle {
  private readonly failures = new WindowCounter(LOGIN_MAX_FAILURES, LOGIN_WINDOW_MS);
  private readonly checking = new Map<string, number>();

  /** A try for the address (and the phone, when it is one), or null when either has none left. */
  begin(address: string, phone: string | null, now: number): LoginAttempt | null {
    const keys = phone === null ? [`address ${address}`] : [`address ${address}`, `phone ${phone}`];
    if (keys.some((key) => this.failures.isFull(key, now, this.checking.get(key) ?? 0))) return null;
    for (const key of keys) this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
    let ended = false;
    return {
      end: (succeeded, at) => {
        if (ended) return;
        ended = true;
        for (const key of keys) {
          const left = (this.checking.get(key) ?? 1) - 1;
          if (left > 0) this.checking.set(key, left);
          else this.checking.delete(key);
          if (!succeeded) this.failures.add(key, at);
        }
        // The address keeps its count: one account's password must not buy guesses at others.
        if (succeeded && phone !== null) this.clearPhone(phone);
      },
    };
  }

  /** After a password reset proven by SMS, the owner may log in with the new password at once. */
  clearPhone(phone: string): void {
    this.failures.clear(`phone ${phone}`);
  }
}

export const UPLOADS_PER_MINUTE = 60;
