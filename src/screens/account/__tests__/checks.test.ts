/*
 * Pins the limits of the password checks: the first and last character of the Chinese range with
 * their outer neighbours, and the lengths 5, 6, 12 and 13.
 */
import { charCount } from '../../../ui/phoneChecks';
import { hasChineseChar, isPasswordLength } from '../checks';

describe('hasChineseChar', () => {
  it.each([
    ['abc123', false],
    ['', false],
    ['abc密123', true],
    ['密码', true],
    ['\u4e00', true],
    ['\u9fa5', true],
    ['\u4dff', false], // just below the block
    ['\u9fa6', false], // just above it
    ['ａｂｃ１２３', false], // full-width letters are not Chinese characters
  ])('%j → %j', (text, expected) => {
    expect(hasChineseChar(text)).toBe(expected);
  });
});

// An emoji here takes two UTF-16 units, so a plain length would give 6 for these three and let
// them pass the minimum.
it('counts characters, not UTF-16 units, for the password length', () => {
  expect(charCount('😀😀😀')).toBe(3);
  expect(isPasswordLength('12345')).toBe(false);
  expect(isPasswordLength('123456')).toBe(true);
  expect(isPasswordLength('123456789012')).toBe(true);
  expect(isPasswordLength('1234567890123')).toBe(false);
});
