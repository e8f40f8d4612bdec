/*
 * Checks, in tables of input and output, how fields of a technician record become text for the
 * account center. Inputs mix numbers, text, empty and absent values, since each function takes an
 * unknown value. A null result means that the entry has no second line, whereas the name and
 * authentication functions give text in every row. The last test compares the picture suffix with
 * the one for the platform jest runs as.
 */
import { Platform } from 'react-native';
import {
  addressLine,
  authenticationText,
  balanceLine,
  redPacketLine,
  shortName,
} from '../accountFormat';
// The twin of the platform that jest runs as (iOS or Android).
import { CENTER_AVATAR_SUFFIX } from '../accountPlatform';

describe('the name cut', () => {
  it.each([
    ['王芳', '王芳'],
    ['一二三四五六', '一二三四五六'],
    ['一二三四五六七', '一二三四五六...'],
    ['Zhang San Feng', 'Zhang ...'],
    // A character outside the basic plane counts once and is never split.
    ['𠀋𠀋𠀋𠀋𠀋𠀋', '𠀋𠀋𠀋𠀋𠀋𠀋'],
    ['𠀋𠀋𠀋𠀋𠀋𠀋𠀋', '𠀋𠀋𠀋𠀋𠀋𠀋...'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p → %p', (name, shown) => expect(shortName(name)).toBe(shown));
});

describe('the authentication line', () => {
  // Only 1 and "1" count as approved; true does not, although a plain == would match it with 1.
  it.each([
    [1, '已通过认证'],
    ['1', '已通过认证'],
    [0, '未通过认证'],
    ['0', '未通过认证'],
    [2, '未通过认证'],
    ['', '未通过认证'],
    [undefined, '未通过认证'],
    [null, '未通过认证'],
    [true, '未通过认证'],
  ])('%p → %p', (authentication, shown) => expect(authenticationText(authentication)).toBe(shown));
});

describe('the second lines of the entries', () => {
  it.each([
    ['上海市静安区南京西路1618号', '上海市静安...'],
    ['上海市静安', '上海市静安...'],
    ['北京市', '北京市...'],
    ['', null],
    [undefined, null],
    [null, null],
  ])('address %p → %p', (address, line) => expect(addressLine(address)).toBe(line));

  it.each([
    [3, '您有3个红包'],
    ['3', '您有3个红包'],
    [12, '您有12个红包'],
    [0, null],
    ['0', null],
    ['', null],
    [-1, null],
    ['abc', null],
    [undefined, null],
    [null, null],
  ])('red packets %p → %p', (count, line) => expect(redPacketLine(count)).toBe(line));

  // A balance of zero is still shown; only an absent one gives no line.
  it.each([
    ['2680.00', '2680.00元'],
    [350, '350元'],
    ['0', '0元'],
    [undefined, null],
    [null, null],
  ])('balance %p → %p', (balance, line) => expect(balanceLine(balance)).toBe(line));
});

describe('the account center picture', () => {
  it(`asks for a 120 by 120 copy on Android only (${Platform.OS})`, () => {
    const expected = { ios: '', android: '?imageView2/2/w/120/h/120' }[Platform.OS as 'ios' | 'android'];
    expect(CENTER_AVATAR_SUFFIX).toBe(expected);
  });
});
