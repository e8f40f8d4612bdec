/*
 * Pins the texts and decisions of the points screens as tables of inputs and expected results,
 * without rendering or a server. Many tables pair a number with the same number as text, because
 * the functions accept both, and add missing or unreadable values to fix which side those fall on.
 * That side differs by function: a missing isSign counts as signed, while a missing is_winning
 * counts as not set.
 */
import {
  costLine,
  drawBadgeText,
  emptyRecordsText,
  isFlagSet,
  isSignedIn,
  leadingInteger,
  orderButtonText,
  pictureOf,
  recordPriceText,
  resultDialogLines,
  resultHeader,
  scoreCovers,
  showsAddress,
  signLine,
  valueText,
} from '../pointsFormat';

describe('sign-in flag', () => {
  // Only 0, "0" and the empty text mean not signed; the row with 2 shows that the rule is not a
  // comparison with 1.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [1, true],
    ['1', true],
    [undefined, true],
    [null, true],
    [2, true],
  ])('isSign %p → signed %p', (isSign, signed) => {
    expect(isSignedIn(isSign)).toBe(signed);
  });
});

describe('whether the balance covers the price', () => {
  // Both sides are cut to whole numbers first: "100.9" becomes 100 and misses 101, while a price
  // of "99.99" becomes 99 and is covered by 100. An unreadable side refuses, so a missing balance
  // does not even cover a price of 0.
  it.each([
    [100, 100, true],
    [99, 100, false],
    ['100', 100, true],
    ['100.9', '101', false],
    ['120分', '100', true],
    [100, '99.99', true],
    [100, undefined, false],
    [100, 'abc', false],
    [100, '', false],
    [undefined, 0, false],
    [0, 0, true],
  ])('balance %p, price %p → %p', (balance, price, covers) => {
    expect(scoreCovers(balance, price)).toBe(covers);
  });

  // Leading blanks are skipped and fractions are cut, not rounded: 7.9 gives 7. Infinity is a
  // number but not a finite one, so it reads as NaN like unreadable text.
  it.each([
    ['99.5', 99],
    [' 42', 42],
    ['-3', -3],
    [7.9, 7],
    ['x1', NaN],
    [null, NaN],
    [Infinity, NaN],
  ])('reads %p as %p', (value, expected) => {
    expect(leadingInteger(value)).toBe(expected);
  });
});

describe('panel and confirm texts', () => {
  it('names the kind and price of the operation', () => {
    expect(costLine(true, 800)).toBe('兑换将消耗800积分');
    expect(costLine(false, '100')).toBe('抽奖将消耗100积分');
    expect(valueText({ origin_price: '168.00' })).toBe('价值168.00元');
    expect(valueText(undefined)).toBe('价值元');
  });

  // A balance that is too low decides first; the kind of operation matters only once the price is
  // covered.
  it.each([
    [true, true, '立即兑换'],
    [true, false, '参与抽奖'],
    [false, true, '积分不足'],
    [false, false, '积分不足'],
  ])('order button with scoreState %p, exchange %p: %p', (scoreState, isExchange, text) => {
    expect(orderButtonText(scoreState, isExchange)).toBe(text);
  });

  // An exchange ignores draw altogether. For a draw, only 0 and 1, as number or text, have their
  // own lines; 2 or a missing value falls through to the exchange wording.
  it.each([
    [true, undefined, ['兑换成功', '请注意查收']],
    [true, 0, ['兑换成功', '请注意查收']],
    [false, 0, ['很遗憾', '本次未中奖']],
    [false, '0', ['很遗憾', '本次未中奖']],
    [false, 1, ['恭喜您', '抽中奖品']],
    [false, '1', ['恭喜您', '抽中奖品']],
    [false, 2, ['兑换成功', '请注意查收']],
    [false, undefined, ['兑换成功', '请注意查收']],
  ])('result dialog of exchange %p with draw %p', (isExchange, draw, lines) => {
    expect(resultDialogLines(isExchange, draw)).toEqual(lines);
  });
});

describe('result block header', () => {
  const goods = { title: '保温杯' };
  // A truthy isFinish gives the wording before the operation and is tested first, so is_draw plays
  // no part there. Later only 0 or "0" reads as lost, and a draw without is_draw gets the winning
  // header.
  it.each([
    [true, true, goods, '您将兑换保温杯！', null],
    [true, false, goods, '您将抽取保温杯！', null],
    [undefined, true, goods, '您已兑换保温杯！', '客服将即刻发送产品，请注意查收'],
    [undefined, false, { ...goods, is_draw: 0 }, '谢谢参与！', null],
    [undefined, false, { ...goods, is_draw: '0' }, '谢谢参与！', null],
    [
      undefined,
      false,
      { ...goods, is_draw: 1 },
      '恭喜您，中奖了！',
      '客服将即刻发送产品，请注意查收',
    ],
    [undefined, false, goods, '恭喜您，中奖了！', '客服将即刻发送产品，请注意查收'],
  ])('isFinish %p, exchange %p, %p', (isFinish, isExchange, data, large, small) => {
    expect(resultHeader(isFinish, isExchange, data)).toEqual({ large, small });
  });
});

describe('records', () => {
  // Here a missing is_draw does not count as won, unlike in the result header.
  it.each([
    [true, { is_draw: 0 }, true],
    [false, { is_draw: 1 }, true],
    [false, { is_draw: '1' }, true],
    [false, { is_draw: 0 }, false],
    [false, {}, false],
  ])('exchange %p, %p shows the address: %p', (isExchange, record, shows) => {
    expect(showsAddress(isExchange, record)).toBe(shows);
  });

  it('labels the draw and its points', () => {
    expect(drawBadgeText(1)).toBe('中奖');
    expect(drawBadgeText('1')).toBe('中奖');
    expect(drawBadgeText(0)).toBe('谢谢参与');
    expect(drawBadgeText(undefined)).toBe('谢谢参与');
    // Without isExchange on the record the draw price of 100 is taken, with it the exchange price
    // of 800.
    expect(recordPriceText({ cost_score: 800, prize_draw_score: 100 })).toBe('100 积分');
    expect(recordPriceText({ cost_score: 800, prize_draw_score: 100, isExchange: true })).toBe(
      '800 积分',
    );
    expect(emptyRecordsText(true)).toBe('暂无兑换记录');
    expect(emptyRecordsText(undefined)).toBe('暂无抽奖记录');
  });

  it.each([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('is_winning %p is set: %p', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });
});

it('joins the sign-in line without blanks', () => {
  expect(signLine(3, 15)).toBe('您已经签到3天,获得积分15分');
  // Missing figures leave a gap in the sentence instead of the word "undefined".
  expect(signLine(undefined, undefined)).toBe('您已经签到天,获得积分分');
});

// Only a text that is not empty counts as a picture; the number 12 is refused, not turned into
// text.
it.each([
  [{ image_id: 'http://h/1.png' }, 'http://h/1.png'],
  [{ image_id: '' }, null],
  [{ image_id: 12 }, null],
  [{}, null],
  [undefined, null],
])('the picture of %p is %p', (goods, picture) => {
  expect(pictureOf(goods)).toBe(picture);
});
