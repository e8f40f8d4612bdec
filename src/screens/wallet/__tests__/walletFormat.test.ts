/*
 * Pins the texts and picture addresses built from server values, mixing numbers, numeric strings
 * and absent values because the helpers take unknown input.
 */
import {
  cardTail,
  isRecommended,
  packetAmountText,
  personRoleText,
  scaledPicture,
} from '../walletFormat';

describe('wallet texts', () => {
  // In the last row 𠀀 takes two UTF-16 units. cardTail counts whole characters and gives '𠀀12',
  // where a plain slice(-3) on the string would cut it in half.
  it.each([
    ['**** **** **** 5678', '678'],
    ['6214830212345678', '678'],
    ['678', '678'],
    ['78', '78'],
    ['', ''],
    [undefined, ''],
    [12345, '345'],
    ['尾号𠀀12', '𠀀12'],
  ])('the card %j ends in %j', (cardNo, tail) => {
    expect(cardTail(cardNo)).toBe(tail);
  });

  it('scales pictures through the image service, and leaves a missing one missing', () => {
    expect(scaledPicture('http://h/u/a.png', 40, 40)).toBe('http://h/u/a.png?imageView2/2/w/40/h/40');
    expect(scaledPicture('', 30, 30)).toBe('');
    expect(scaledPicture(null, 30, 30)).toBe('');
  });

  it.each([
    [1, '    技师'],
    ['1', '    技师'],
    [2, '    用户'],
    [0, '    用户'],
    [undefined, '    用户'],
  ])('a person of type %j is "%s"', (type, label) => {
    expect(personRoleText(type)).toBe(label);
  });

  it.each([
    [1, '20', '-20元'],
    ['1', 5, '-5元'],
    [2, '50', '+50元'],
    [0, '8', '+8元'],
    [undefined, '8', '+8元'],
  ])('delivery type %j with %j shows %s', (type, money, shown) => {
    expect(packetAmountText(type, money)).toBe(shown);
  });

  // Absent values and '' are turned away before the comparison with 0; whatever else does not
  // loosely equal 0 counts as set, which is why 2 does.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [2, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('isRecommend %j is set: %s', (value, set) => {
    expect(isRecommended(value)).toBe(set);
  });
});
