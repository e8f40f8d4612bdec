/*
 * Pins which message each wallet form gives for an input, and with it the order of the checks: a
 * row with several faults expects the message of the first check that fails. An expected undefined
 * means that no check failed. Further tables cover what the amount field keeps while typing and
 * which texts count as whole amounts.
 */
import {
  addCardFailure,
  amountAfterChange,
  isWholePositiveAmount,
  NO_BANK_CHOSEN,
  redPacketFailure,
  withdrawFailure,
} from '../walletChecks';

describe('withdrawal checks, in their order', () => {
  // 'abc' and '99' with 0 cards each break two rules, and the amount is named before the missing
  // card. '099' reads as 99 and is too low, '0100' reads as 100 and passes.
  it.each([
    [undefined, 1, '请输入金额'],
    ['', 1, '请输入金额'],
    ['', 0, '请输入金额'],
    ['100.5', 1, '请输入正确的金额'],
    ['-100', 1, '请输入正确的金额'],
    ['+100', 1, '请输入正确的金额'],
    ['1e3', 1, '请输入正确的金额'],
    [' 100', 1, '请输入正确的金额'],
    ['100 ', 1, '请输入正确的金额'],
    ['１００', 1, '请输入正确的金额'],
    ['0', 1, '请输入正确的金额'],
    ['000', 1, '请输入正确的金额'],
    ['abc', 0, '请输入正确的金额'],
    ['99', 1, '最低提现额度为100元'],
    ['099', 1, '最低提现额度为100元'],
    ['99', 0, '最低提现额度为100元'],
    ['100', 0, '请添加银行卡'],
    ['100', 1, undefined],
    ['0100', 1, undefined],
    ['99999999999999999999', 2, undefined],
  ])('%j with %i cards → %s', (money, cards, message) => {
    expect(withdrawFailure(money, cards)).toBe(message);
  });
});

describe('red packet checks, in their order', () => {
  // The missing message is named before a malformed amount: '0.5' alone asks for the message, and
  // only '0.5' with one is refused as an amount.
  it.each([
    ['', '', '请输入金额'],
    ['', '加油', '请输入金额'],
    ['5', '', '请输入你想说的话'],
    ['0.5', '', '请输入你想说的话'],
    ['0.5', '加油', '请输入正确的金额'],
    ['-1', '加油', '请输入正确的金额'],
    ['1e3', '加油', '请输入正确的金额'],
    ['0', '加油', '请输入正确的金额'],
    ['1', '加油', undefined],
    ['01', '加油', undefined],
  ])('amount %j, message %j → %s', (money, content, message) => {
    expect(redPacketFailure(money, content)).toBe(message);
  });
});

describe('add-card checks, in their order', () => {
  it.each([
    ['', NO_BANK_CHOSEN, '', '请填写正确的卡号'],
    ['62', NO_BANK_CHOSEN, '', '请选择银行'],
    ['62', '招商银行', '', '请填写姓名'],
    // The form asks nothing else of the number: the server judges it.
    ['abc', '招商银行', '王芳', undefined],
  ])('card %j, bank %j, name %j → %s', (cardNum, bank, name, message) => {
    expect(addCardFailure(cardNum, bank, name)).toBe(message);
  });
});

describe('amount field', () => {
  it.each([
    [undefined, '0', undefined],
    ['', '0', ''],
    ['1', '10', '10'],
    ['10', '0', '10'],
    ['5', '', ''],
    [undefined, '00', '00'],
    ['', '05', '05'],
  ])('from %j typing to %j keeps %j', (previous, next, kept) => {
    expect(amountAfterChange(previous, next)).toBe(kept);
  });

  it('takes digits only, with at least one not zero', () => {
    expect(['1', '0100', '9'.repeat(30)].every(isWholePositiveAmount)).toBe(true);
    // The Arabic-Indic three fails because the pattern lists 0 to 9 only, and '1\n' because $
    // without the m flag matches at the very end alone.
    expect(['', '0', '00', '1.0', '1,000', '٣', '1\n'].some(isWholePositiveAmount)).toBe(false);
  });
});
