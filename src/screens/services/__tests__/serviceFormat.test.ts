/*
 * Checks the small helpers that turn service fields into display texts and yes/no choices. Codes
 * such as `type`, `audit_status` and `visit` are tried as numbers and as texts, along with missing
 * or unknown values.
 */
import {
  canEnd,
  deliveryText,
  figuresText,
  isUnderReview,
  priceLine,
  scaledPicture,
  showsShopAddress,
} from '../serviceFormat';

// A missing figure leaves its place blank instead of printing "undefined". The blank before the
// line break is part of the expected text.
it('shows the month figures as sent, on two lines', () => {
  expect(figuresText({ id: 1, service_times: 3, service_duration: '135分钟' })).toBe(
    '本月服务单数:3 \n本月服务时长:135分钟',
  );
  expect(figuresText({ id: 1 })).toBe('本月服务单数: \n本月服务时长:');
});

it.each([
  [1, true],
  ['1', true],
  [4, false],
  ['4', false],
  [0, false],
  [undefined, false],
  ['x', false],
])('a row of type %j may be ended: %j', (type, expected) => {
  expect(canEnd({ id: 1, type })).toBe(expected);
});

// 0 means under review, but an empty text does not, although Number("") is 0.
it.each([
  [0, true],
  ['0', true],
  [1, false],
  [undefined, false],
  ['', false],
])('audit_status %j is under review: %j', (audit_status, expected) => {
  expect(isUnderReview({ audit_status })).toBe(expected);
});

// An unknown visit gives no delivery text yet still shows the shop address; of these values, only
// 1 hides it.
it.each([
  [1, '上门服务', false],
  ['2', '到店服务', true],
  [3, '上门服务  到店服务', true],
  ['3', '上门服务  到店服务', true],
  [0, '', true],
  [undefined, '', true],
  ['abc', '', true],
])('visit %j reads %j; shop address shown: %j', (visit, text, shop) => {
  expect(deliveryText(visit)).toBe(text);
  expect(showsShopAddress(visit)).toBe(shop);
});

it('writes the price line with three blanks after 元', () => {
  expect(priceLine({ price: '158.00', service_duration: 50 })).toBe('158.00元   50分钟');
});

it('appends the image suffix only to a picture that exists', () => {
  expect(scaledPicture('http://h/a.png', '?imageView2/2/w/150')).toBe('http://h/a.png?imageView2/2/w/150');
  expect(scaledPicture('', '?imageView2/2/w/150')).toBe('');
  expect(scaledPicture(undefined, '?x')).toBe('');
});
