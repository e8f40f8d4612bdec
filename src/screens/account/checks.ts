// Input checks of the account forms. Each form lists its checks in its own order;
// the first one that fails gives the toast to show. The number's checks are in ui/phoneChecks.
import { charCount } from '../../ui/phoneChecks';

/** A character from the common CJK block, U+4E00 to U+9FA5. */
const CHINESE_CHAR = /[\u4e00-\u9fa5]/;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 12;

export function hasChineseChar(text: string | undefined): boolean {
  return text !== undefined && CHINESE_CHAR.test(text);
}

export function isPasswordLength(password: string): boolean {
  const length = charCount(password);
  return length >= PASSWORD_MIN && length <= PASSWORD_MAX;
}
