/*
 * Checks maskPhone: the first three characters, four asterisks, then whatever follows the seventh,
 * for text and numbers alike.
 */
import { maskPhone } from '../format';

describe('the phone mask', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800', '138****800'],
    ['138001380001', '138****80001'],
    ['1380013', '138****'],
    ['138', '138****'],
    [13800138000, '138****8000'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p → %p', (phone, shown) => expect(maskPhone(phone)).toBe(shown));
});
