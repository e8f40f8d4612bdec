// SMS verification codes: 4 random digits, valid for 10 minutes, a few tries each.
// There is no SMS gateway here: in dev mode the code is written to the log.
import { createHash, randomInt } from 'node:crypto';

import type { AppState } from '../context';
import { BAD_INPUT, NOT_ALLOWED, Refusal } from '../http/envelope';

export const SMS_TTL_MS = 10 * 60_000;
export const SMS_MAX_FAILURES = 5;
/** At most this many codes go to one phone within the window. */
export const SMS_MAX_PER_WINDOW = 10;
export const SMS_WINDOW_MS = 60 * 60_000;
/**
 * Wrong codes one phone may send in a day, over all its codes: without it, 5 tries on each of
 * 10 codes an hour would guess a 4-digit code within about a week.
 */
export const SMS_MAX_WRONG_PER_DAY = 20;
/**
 * Across phones, one client address may ask for this many codes an hour and send this many wrong
 * codes a day: else one address guesses a little at each of many phones and, over hundreds of
 * them, takes some over. The owner resets from their own address, which keeps its own counts.
 */
export const SMS_MAX_PER_ADDRESS_WINDOW = 20;
export const SMS_MAX_WRONG_PER_ADDRESS_DAY = 50;
export const DAY_MS = 24 * 3600_000;
/** The sweep of codes a day past their expiry; it reads the index on `expires_at`. */
export const SWEEP_OLD_CODES = 'DELETE FROM sms_codes WHERE expires_at < ?';
const TOO_MANY_WRONG = '验证码错误次数过多，请明天再试';
/** 1: registration; 2: password reset and change of the bound phone. */
export const SMS_TYPES = [1, 2] as const;

function codeHash(phone: string, type: number, code: string): string {
  return createHash('sha256').update(`${phone}:${type}:${code}`).digest('hex');
}

export function issueCode(app: AppState, phone: string, type: number, now: number, address: string): void {
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  app.db.transaction(() => {
    app.db.run(SWEEP_OLD_CODES, now - DAY_MS);
    const fromAddress = app.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE address = ? AND created_at > ?',
      address,
      now - SMS_WINDOW_MS,
    );
    if ((fromAddress?.n ?? 0) >= SMS_MAX_PER_ADDRESS_WINDOW) {
      throw new Refusal(NOT_ALLOWED, '验证码发送过于频繁，请稍后再试');
    }
    // Each code allows a few tries; without a cap on new codes, asking again and again
    // would let anyone guess their way through all 10,000 and take over the account.
    const recent = app.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at > ?',
      phone,
      now - SMS_WINDOW_MS,
    );
    if ((recent?.n ?? 0) >= SMS_MAX_PER_WINDOW) throw new Refusal(NOT_ALLOWED, '验证码发送过于频繁，请稍后再试');
    // A new code replaces the ones sent before.
    app.db.run('UPDATE sms_codes SET used = 1 WHERE phone = ? AND type = ? AND used = 0', phone, type);
    app.db.run(
      'INSERT INTO sms_codes (phone, type, code_hash, expires_at, created_at, address) VALUES (?, ?, ?, ?, ?, ?)',
      phone,
      type,
      codeHash(phone, type, code),
      now + SMS_TTL_MS,
      now,
      address,
    );
  });
  if (app.settings.dev) {
    app.lastSmsCodes.delete(phone);
    app.lastSmsCodes.set(phone, { code, type, at: now });
    if (app.lastSmsCodes.size > 10_000) app.lastSmsCodes.delete(app.lastSmsCodes.keys().next().value as string);
    app.log(`[sms] ${phone} code ${code} type ${type}`);
  }
}

/**
 * Uses up the code sent to the phone for this purpose. A wrong code counts against
 * the code; after a few wrong tries it is void. Throws a refusal when it does not match.
 */
export function consumeCode(
  app: AppState,
  phone: string,
  type: number,
  code: string,
  now: number,
  address: string,
): void {
  if (!/^\d{4}$/.test(code)) throw new Refusal(BAD_INPUT, '验证码错误');
  const wrongFromAddress = app.db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM sms_wrong_codes WHERE address = ? AND at > ?',
    address,
    now - DAY_MS,
  );
  if ((wrongFromAddress?.n ?? 0) >= SMS_MAX_WRONG_PER_ADDRESS_DAY) throw new Refusal(NOT_ALLOWED, TOO_MANY_WRONG);
  // Rows are kept a day past their expiry (issueCode), so the day's wrong codes are all there.
  const wrong = app.db.get<{ n: number }>(
    'SELECT COALESCE(SUM(failures), 0) AS n FROM sms_codes WHERE phone = ? AND created_at > ?',
    phone,
    now - DAY_MS,
  );
  if ((wrong?.n ?? 0) >= SMS_MAX_WRONG_PER_DAY) throw new Refusal(NOT_ALLOWED, TOO_MANY_WRONG);
  const row = app.db.get<{ id: number; code_hash: string; failures: number }>(
    `SELECT id, code_hash, failures FROM sms_codes
     WHERE phone = ? AND type = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    phone,
    type,
    now,
  );
  if (!row) throw new Refusal(NOT_ALLOWED, '验证码已失效，请重新获取');
  if (row.code_hash !== codeHash(phone, type, code)) {
    const failures = row.failures + 1;
    app.db.transaction(() => {
      app.db.run(
        'UPDATE sms_codes SET failures = ?, used = ? WHERE id = ?',
        failures,
        failures >= SMS_MAX_FAILURES ? 1 : 0,
        row.id,
      );
      app.db.run('INSERT INTO sms_wrong_codes (address, at) VALUES (?, ?)', address, now);
    });
    throw new Refusal(
      NOT_ALLOWED,
      failures >= SMS_MAX_FAILURES ? '验证码错误次数过多，请重新获取' : '验证码错误',
    );
  }
  app.db.run('UPDATE sms_codes SET used = 1 WHERE id = ?', row.id);
}
