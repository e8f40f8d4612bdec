// The checks of the withdrawal, add-card and red-packet forms, each in its own order.
// Amounts are whole yuan typed as text and sent as typed.
import { empty, firstFailure } from '../../net/checks';

export const MIN_WITHDRAWAL_YUAN = 100;
/** The bank row's text until a bank has been chosen. */
export const NO_BANK_CHOSEN = '所属银行';

/** Digits 0 to 9 only, at least one of them not 0: no sign, point, blank or exponent. */
export function isWholePositiveAmount(text: string): boolean {
  return /^[0-9]+$/.test(text) && /[1-9]/.test(text);
}

/**
 * The amount field's text after a change: every change is kept except one that leaves exactly
 * "0", so a first typed zero does not stick while clearing the field is allowed.
 */
export function amountAfterChange(previous: string | undefined, next: string): string | undefined {
  return next === '0' ? previous : next;
}

export function withdrawFailure(money: string | undefined, cardCount: number): string | undefined {
  const text = money ?? '';
  return firstFailure([
    [() => empty(money), '请输入金额'],
    [() => !isWholePositiveAmount(text), '请输入正确的金额'],
    // Only digits reach here, so the number read is never below 100 by rounding.
    [() => Number(text) < MIN_WITHDRAWAL_YUAN, `最低提现额度为${MIN_WITHDRAWAL_YUAN}元`],
    [() => cardCount === 0, '请添加银行卡'],
  ]);
}

export function addCardFailure(cardNum: string, currentBank: string, name: string): string | undefined {
  return firstFailure([
    [() => empty(cardNum), '请填写正确的卡号'],
    [() => currentBank === NO_BANK_CHOSEN, '请选择银行'],
    [() => empty(name), '请填写姓名'],
  ]);
}

export function redPacketFailure(money: string, content: string): string | undefined {
  return firstFailure([
    [() => empty(money), '请输入金额'],
    [() => empty(content), '请输入你想说的话'],
    [() => !isWholePositiveAmount(money), '请输入正确的金额'],
  ]);
}
