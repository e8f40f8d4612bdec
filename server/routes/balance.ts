// Money leaving a technician's balance (withdrawals, red packets). Amounts are whole
// yuan as the technician typed them; the balance is kept in cents, in integers only.
import type { Context } from '../context';
import { NOT_ALLOWED, refuse } from '../http/envelope';

/** 10^13 yuan is far beyond any balance, and its cents still count exactly. */
const MAX_DIGITS = 13;

export const NO_BALANCE_TEXT = '余额不足';

/**
 * The amount member in cents: digits only (leading zeros allowed, "0100" is 100 yuan), or a
 * whole JSON number, and not zero. An amount too large for any balance is "余额不足".
 */
export function wholeYuanCents(ctx: Context, name: string): number {
  const value = ctx.params.raw(name);
  if (value === undefined || value === null || value === '') refuse('请输入金额');
  let digits: string;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) digits = String(value);
  else if (typeof value === 'string' && /^\d+$/.test(value.trim())) digits = value.trim().replace(/^0+/, '');
  else refuse('请输入正确的金额');
  if (digits === '') refuse('请输入正确的金额');
  if (digits.length > MAX_DIGITS) refuse(NO_BALANCE_TEXT, NOT_ALLOWED);
  return Number(digits) * 100;
}

/**
 * Takes `cents` from the technician's balance, or refuses when the balance is short. The check
 * and the subtraction are one statement, so requests arriving together can never overdraw it.
 * Call inside the transaction that records what the money went to.
 */
export function takeFromBalance(ctx: Context, technicianId: number, cents: number): void {
  const taken = ctx.db.run(
    'UPDATE technicians SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
    cents,
    technicianId,
    cents,
  );
  if (taken.changes === 0) refuse(NO_BALANCE_TEXT, NOT_ALLOWED);
}
