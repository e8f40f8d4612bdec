// The checks of a mobile number that every SMS-code form shares.
import { empty, firstFailure, type Check } from '../net/checks';

export const PHONE_LENGTH = 11;

/** Length in characters, so a character outside the basic plane counts once. */
export function charCount(text: string | undefined): number {
  return text === undefined ? 0 : Array.from(text).length;
}

export function isPhoneLength(phone: string): boolean {
  return charCount(phone) === PHONE_LENGTH;
}

/** The bound phone and its SMS code, checked first by the password reset and the phone change. */
export function boundPhoneChecks(phone: string, verifycode: string): Check[] {
  return [
    [() => empty(phone), '请填写绑定的手机号'],
    [() => !isPhoneLength(phone), '您输入的手机号有误'],
    [() => empty(verifycode), '请输入手机验证码'],
  ];
}

/** The toast of a refused number when an SMS code is asked for, or undefined. */
export function sendCodeFailure(phone: string): string | undefined {
  return firstFailure([
    [() => empty(phone), '请输入手机号'],
    [() => !isPhoneLength(phone), '请输入有效的手机号'],
  ]);
}
