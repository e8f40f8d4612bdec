/*
 * Pins down the input checks of the forms and the loose comparison of ids with tables of values
 * and expected answers. The comparison tables matter beyond `looseEqual` itself, because
 * `looseIncludes` and `remove` both find their element through it. The last test covers the order
 * in which a form's checks run.
 */
import { checkPhone, empty, firstFailure } from '../checks';
import { looseEqual, looseIncludes, remove } from '../loose';

describe('checkPhone', () => {
  it.each([
    ['13800138000', true],
    ['14700000000', true],
    ['15912345678', true],
    ['17012345678', true],
    ['18912345678', true],
    ['12800138000', false], // second digit 2
    ['16800138000', false], // second digit 6
    ['19800138000', false],
    ['23800138000', false], // first digit not 1
    ['1380013800', false], // ten digits
    ['138001380001', false], // twelve digits
    ['13800138000 ', false], // a blank after
    [' 13800138000', false], // a blank before
    ['1380013800a', false],
    ['1380013800０', false], // a full-width digit
    ['138 0013 800', false],
    ['', false],
  ])('%j → %j', (text, expected) => {
    expect(checkPhone(text)).toBe(expected);
  });

  it('refuses a value that is not a text', () => {
    // A regular expression turns its argument into text first, so this number would match the
    // pattern; the typeof test in `checkPhone` is what refuses it.
    expect(checkPhone(13800138000 as unknown as string)).toBe(false);
    expect(checkPhone(undefined as unknown as string)).toBe(false);
  });
});

describe('empty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    ['0', false],
    [' ', false],
    ['a', false],
    [[0], false],
    [[undefined], false],
  ])('%j → %j', (value, expected) => {
    // Only absence or a length of 0 counts: ' ' and [undefined] both have length 1, so neither is
    // empty.
    expect(empty(value)).toBe(expected);
  });
});

describe('looseEqual', () => {
  it.each([
    [5, '5', true],
    ['7', 7, true],
    [1, 1, true],
    ['a', 'a', true],
    [0, '0', true],
    [5, '05', false], // texts compare as texts
    [5, ' 5', false],
    [5, '5.0', false],
    ['5', '5.0', false],
    [1, true, false],
    [0, '', false],
    [0, null, false],
    [null, undefined, false],
    [undefined, undefined, true],
    [Number.NaN, 'NaN', false],
    [Number.NaN, Number.NaN, false],
  ])('%j and %j → %j', (a, b, expected) => {
    expect(looseEqual(a, b)).toBe(expected);
    // `looseEqual` has separate branches for number-then-text and text-then-number, so each pair
    // is tried both ways round.
    expect(looseEqual(b, a)).toBe(expected);
  });
});

describe('remove', () => {
  it.each<[unknown[], unknown, unknown[]]>([
    [[3, 7, 9], '7', [3, 9]], // a text id removes the number
    [['3', '7', '9'], 7, ['3', '9']],
    [[1, 2, 1, 2], 2, [1, 1, 2]], // only the first occurrence
    [[1, 2, 3], 4, [1, 2, 3]], // no match changes nothing
    [[1, 2, 3], '02', [1, 2, 3]],
    [[], 1, []],
  ])('from %j removes %j → %j', (list, value, expected) => {
    const same = list;
    remove(list, value);
    expect(list).toBe(same);
    // `remove` returns nothing and edits the list it is given. For [3, 7, 9] and '7' the match is
    // at index 1, and the splice leaves [3, 9].
    expect(list).toEqual(expected);
  });

  it('looseIncludes finds an id given in either form', () => {
    expect(looseIncludes([3, 7], '7')).toBe(true);
    expect(looseIncludes(['3'], 3)).toBe(true);
    expect(looseIncludes([3], '30')).toBe(false);
  });
});

it('firstFailure gives the first failing check and runs none after it', () => {
  const later = jest.fn(() => true);
  // `later` would also fail if it ran, so the result 'b' together with the uncalled mock shows
  // that the loop stops at the first failure.
  expect(
    firstFailure([
      [() => false, 'a'],
      [() => true, 'b'],
      [later, 'c'],
    ]),
  ).toBe('b');
  expect(later).not.toHaveBeenCalled();
  expect(firstFailure([[() => false, 'a']])).toBeUndefined();
});
