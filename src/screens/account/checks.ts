// Input checks of the account forms. Each form lists its checks in its own order;
// the first one that fails gives the toast to show.
import { empty, firstFailure } from '../../net/checks';

// The check table lives with the common checks; forms written against this file keep working.
export { firstFailure, type Check } from '../../net/checks';

/** A character from the common CJK block, U+4E00 to U+9FA5. */
const CHINESE_CHAR = /[\u4e00-\u9fa5]/;

export const PHONE_LENGTH = 11;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 12;

export function hasChineseChar(text: string | undefined): boolean {
  return text !== undefined && CHINESE_CHAR.test(text);
}

/** Length in characters, so a character outside the basic plane counts once. */
export function charCount(text: string | undefined): number {
  return text === undefined ? 0 : Array.from(text).length;
}

export function isPhoneLength(phone: string): boolean {
  return charCount(phone) === PHONE_LENGTH;
}

export function isPasswordLength(password: string): boolean {
  const length = charCount(password);
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}

/** The toast of a refused number when an SMS code is asked for, or undefined. */
export function sendCodeFailure(phone: string): string | undefined {
  return firstFailure([
    [() => empty(phone), '请输入手机号'],
    [() => !isPhoneLength(phone), '请输入有效的手机号'],
  ]);
}
