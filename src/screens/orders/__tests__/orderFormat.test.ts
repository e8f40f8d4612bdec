/*
 * Pins the exact strings, links and arrays that the order screens' formatting functions return for
 * given server values. Most blocks are tables whose rows go straight into one function, mixing
 * numbers, numeric strings, blanks and missing values because the parameters are typed `unknown`.
 * The countdown gets its current time as an argument, so its results do not depend on the clock.
 * The map link and avatar case picks its expected values by the platform jest runs as.
 */
import { Platform } from 'react-native';
import {
  amapAndroidLink,
  amapIosLink,
  baiduMapLink,
  badgeText,
  carouselImageAddress,
  countdownText,
  currentOrderAction,
  distanceText,
  feeParts,
  feeText,
  heartsOf,
  historyStatusText,
  orderStateText,
  serviceTypeText,
  telLink,
  webPageAddress,
} from '../orderFormat';
import { plainNumber } from '../../../ui/format';
// The twin of the platform that jest runs as (iOS or Android).
import { amapLink, technicianAvatarAddress } from '../orderPlatform';

describe('distance text', () => {
  // The unit is chosen from the unrounded number with a strict "above 1": 1 stays in metres as
  // 1000.00m, while 1.0001 is already kilometres and prints 1.00km. A negative distance falls on
  // the metre side too.
  it.each([
    [0.5, '距离：500.00m'],
    [1, '距离：1000.00m'],
    ['1', '距离：1000.00m'],
    [2.346, '距离：2.35km'],
    // The two decimals come from the number's exact value: 1.125 is an exact half and goes
    // up; 1.005 is really 1.00499999999999989…, 2.345 really 2.34500000000000019…
    [1.125, '距离：1.13km'],
    [1.375, '距离：1.38km'],
    [1.005, '距离：1.00km'],
    ['1.005', '距离：1.00km'],
    [2.345, '距离：2.35km'],
    [2.675, '距离：2.67km'],
    [1.0049, '距离：1.00km'],
    [0.0012345, '距离：1.23m'],
    [0.000125, '距离：0.13m'], // 0.125 m, an exact half
    [0.0000125, '距离：0.01m'],
    [0.000005, '距离：0.01m'],
    [0.001005, '距离：1.01m'], // 1000 × d is 1.0050000000000001
    [0.000004, '距离：0.00m'],
    [1e-7, '距离：0.00m'],
    [0, '距离：0.00m'],
    ['0', '距离：0.00m'],
    [1.0001, '距离：1.00km'],
    [12345.678, '距离：12345.68km'],
    [' 3.14159 ', '距离：3.14km'],
    ['.5', '距离：500.00m'],
    [-0.5, '距离：-500.00m'],
    [null, '距离：未知'],
    [undefined, '距离：未知'],
    ['', '距离：未知'],
    ['abc', '距离：未知'],
    ['1.2.3', '距离：未知'],
    [NaN, '距离：未知'],
  ])('%j → %s', (location, text) => {
    expect(distanceText(location)).toBe(text);
  });
});

describe('refusal countdown', () => {
  // Built from local date parts because the service time is also read as local time, so the rows
  // hold in any time zone. Month 11 is December.
  const now = new Date(2026, 11, 23, 10, 0, 0, 0).getTime();
  // Writes the moment `ms` after `now` in the server's "YYYY-MM-DD HH:MM:SS" shape; getMonth
  // counts from 0, hence the + 1.
  const at = (ms: number) => {
    const d = new Date(now + ms);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };
  const MIN = 60_000;
  // Expected values are the offset less the 30-minute cut: 2 days 31 min leaves 48 h 1 min, so
  // hours run past 24. With now + 999 the remainder would be 4001 ms and print 00:00:04 if now
  // were not first floored to its second. February 30th must be rejected explicitly, since Date
  // would roll it into March and show a long countdown.
  it.each([
    ['30 min 5 s away', at(30 * MIN + 5000), now, '00:00:05'],
    ['milliseconds of now are dropped', at(30 * MIN + 5000), now + 999, '00:00:05'],
    ['2 days 31 min away', at(2 * 24 * 60 * MIN + 31 * MIN), now, '48:01:00'],
    ['10 h 12 min 9 s past the cut', at(30 * MIN + 10 * 60 * MIN + 12 * MIN + 9000), now, '10:12:09'],
    ['exactly at the cut', at(30 * MIN), now, '已过期'],
    ['20 min away', at(20 * MIN), now, '已过期'],
    ['in the past', at(-5 * MIN), now, '已过期'],
    ['slashes read as well', at(31 * MIN).replace(/-/g, '/'), now, '00:01:00'],
    ['seconds may be left out', at(31 * MIN).slice(0, 16), now, '00:01:00'],
    ['not a time', 'soon', now, '已过期'],
    ['missing', undefined, now, '已过期'],
    ['February 30th', '2027-02-30 10:00:00', now, '已过期'],
    ['hour 25', '2027-01-01 25:00:00', now, '已过期'],
  ])('%s', (_name, serviceTime, nowMs, text) => {
    expect(countdownText(serviceTime, nowMs)).toBe(text);
  });
});

describe('service-type line', () => {
  // The number 0 means the order says nothing, but the string '0' is a value like any other and
  // lands in the default text, as 3 and 'x' do.
  it.each([
    [1, '上门服务'],
    ['1', '上门服务'],
    [2, '到店服务'],
    ['2', '到店服务'],
    [3, '上门 + 到店'],
    ['0', '上门 + 到店'],
    ['x', '上门 + 到店'],
    [0, null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('visit %j → %j', (visit, text) => {
    expect(serviceTypeText(visit)).toBe(text);
  });
});

describe('fee line', () => {
  // The reward depends on status 4, not on star_commission being present: the status 3 row carries
  // one and leaves it out. When the reward follows, the commission drops its own 元 and the unit
  // comes after the reward. A given coupon is printed as received (5.5, not 5.50).
  it.each([
    [{ commission: '50', promo: '10', reply_status: 1 }, '服务费用：佣金 ￥50元  优惠券：10元'],
    [{ commission: '50', star_commission: '5', promo: '10', reply_status: 4 }, '服务费用：佣金 ￥50 + 评价奖励 ￥5元  优惠券：10元'],
    [{ commission: '50', star_commission: '5', promo: '10', reply_status: '4' }, '服务费用：佣金 ￥50 + 评价奖励 ￥5元  优惠券：10元'],
    [{ commission: '50', star_commission: '5', reply_status: 3 }, '服务费用：佣金 ￥50元  优惠券：0.00元'],
    [{ commission: 50, promo: null }, '服务费用：佣金 ￥50元  优惠券：0.00元'],
    [{ commission: 50, promo: '' }, '服务费用：佣金 ￥50元  优惠券：0.00元'],
    [{ commission: 50, promo: 0 }, '服务费用：佣金 ￥50元  优惠券：0.00元'],
    [{ commission: 50, promo: 5.5 }, '服务费用：佣金 ￥50元  优惠券：5.5元'],
  ])('%j', (order, text) => {
    expect(feeText(order)).toBe(text);
  });

  // The pieces hold no outer spaces; feeText adds one space between them and two before the
  // coupon, which must therefore stay last.
  it.each([
    [{ commission: '50', promo: '10', reply_status: 1 }, ['服务费用：佣金 ￥50元', '优惠券：10元']],
    [{ commission: '50', star_commission: '5', reply_status: 4 }, ['服务费用：佣金 ￥50', '+ 评价奖励 ￥5元', '优惠券：0.00元']],
  ])('wraps only between its pieces, each amount with its unit: %j', (order, parts) => {
    expect(feeParts(order)).toEqual(parts);
  });
});

describe('hearts', () => {
  const count = (hearts: boolean[]) => [hearts.filter(Boolean).length, hearts.filter((h) => !h).length];
  // The list is as long as the larger of 5 and the filled count, so 3 gives 3 + 2 while 7 gives 7
  // + 0.
  it.each([
    [3, [3, 2]],
    ['3', [3, 2]],
    [0, [0, 5]],
    [5, [5, 0]],
    [7, [7, 0]],
    [null, [0, 5]],
    [-2, [0, 5]],
    [1e9, [10, 0]], // a wild value cannot flood the screen
  ])('star %j → filled and empty %j', (star, counts) => {
    const hearts = heartsOf(star);
    expect(count(hearts)).toEqual(counts);
    // Counts alone would accept a mixed order. The copy is needed because sort works in place and
    // would otherwise reorder the very array being compared.
    expect(hearts).toEqual([...hearts].sort((a, b) => Number(b) - Number(a))); // filled first
  });
});

describe('status texts', () => {
  // One status goes through three separate mappings. Status 7 has a details text and its own
  // action but no history text; an unknown or missing status gives empty texts and still falls
  // back to 'answer'.
  it.each([
    [1, '已支付', '已支付！', 'answer'],
    ['2', '进行中', '进行中！', 'finish'],
    [3, '该订单还未评价', '未评价！', 'answer'],
    [4, '获得评价', '已评价！', 'answer'],
    [5, '已拒绝', '已拒绝！', 'answer'],
    ['6', '已接受', '已接受！', 'start'],
    [7, '等待用户同意', '', 'wait'],
    [8, '', '', 'answer'],
    [null, '', '', 'answer'],
  ])('status %j', (status, details, history, action) => {
    expect(orderStateText(status)).toBe(details);
    expect(historyStatusText(status)).toBe(history);
    expect(currentOrderAction(status)).toBe(action);
  });
});

describe('deep links', () => {
  const destination = { lat: 31.2304, lng: 121.4737, address: '上海市 A&B|C#1号' };
  // Spelled out rather than computed with the encoder, so a change in the encoding fails here. The
  // space must be %20, not "+".
  const encoded = '%E4%B8%8A%E6%B5%B7%E5%B8%82%20A%26B%7CC%231%E5%8F%B7';

  it('carry the coordinates and the encoded address in the fixed shapes', () => {
    // Latitude comes before longitude inside the single latlng pair.
    expect(baiduMapLink(destination)).toBe(
      `baidumap://map/direction?destination=latlng:31.2304,121.4737|name=${encoded}&mode=driving&coord_type=gcj02`,
    );
    expect(amapIosLink(destination)).toBe(
      `iosamap://path?sourceApplication=applicationName&sid=BGVIS1&did=BGVIS2&dlat=31.2304&dlon=121.4737&dname=${encoded}&dev=0&m=0&t=0`,
    );
    expect(amapAndroidLink(destination)).toBe(
      `androidamap://route?sourceApplication=applicationName&dname=${encoded}&dlat=31.2304&dlon=121.4737&dev=0&m=0&t=2`,
    );
  });

  it('an address with "&", "|" or "#" cannot add or cut link members', () => {
    const link = baiduMapLink({ ...destination, address: 'x&mode=walking#y|name=z' });
    // Were the address left raw, its own mode=walking would come first and get('mode') would
    // return that.
    const query = new URLSearchParams(link.slice(link.indexOf('?') + 1));
    expect(query.get('mode')).toBe('driving');
    expect(query.getAll('mode')).toHaveLength(1);
    expect(link).not.toContain('#');
    expect(decodeURIComponent(link.split('|name=')[1].split('&')[0])).toBe('x&mode=walking#y|name=z');
  });

  it('an address with half a surrogate pair gives a link, not an error', () => {
    // encodeURIComponent throws on a lone surrogate; the expected text has the replacement
    // character U+FFFD (%EF%BF%BD) in its place, with both neighbours kept.
    const broken = { ...destination, address: '路\uD83D号' };
    for (const link of [baiduMapLink, amapIosLink, amapAndroidLink]) {
      expect(link(broken)).toContain('%E8%B7%AF%EF%BF%BD%E5%8F%B7');
    }
  });

  // Plain string conversion would turn 1e-7 into exponent notation, so the decimals have to be
  // written out.
  it.each([
    [31.23, '31.23'],
    [-0.5, '-0.5'],
    [1e-7, '0.0000001'],
    [121, '121'],
  ])('coordinate %j is written %s', (value, text) => {
    expect(plainNumber(value)).toBe(text);
  });

  it(`the AMap link and the avatar address follow the platform (${Platform.OS})`, () => {
    // Both entries are built before one is picked; on a platform other than these two the lookup
    // gives undefined and the reads below throw.
    const expected = {
      ios: { link: amapIosLink(destination), avatar: 'http://h/a.png' },
      android: { link: amapAndroidLink(destination), avatar: 'http://h/a.png?imageView2/2/w/110/h/110' },
    }[Platform.OS as 'ios' | 'android'];
    expect(amapLink(destination)).toBe(expected.link);
    expect(technicianAvatarAddress('http://h/a.png')).toBe(expected.avatar);
    expect(technicianAvatarAddress(null)).toBe('');
  });
});

describe('phone link', () => {
  // A "+" survives only at the very start; other non-digits are dropped, and text with no digits
  // gives null instead of a bare "tel:".
  it.each([
    ['13911112222', 'tel:13911112222'],
    ['139-1111-2222', 'tel:13911112222'],
    ['+86 139 1111 2222', 'tel:+8613911112222'],
    ['*#06#123', 'tel:06123'],
    [13911112222, 'tel:13911112222'],
    ['', null],
    [null, null],
  ])('%j → %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('home texts', () => {
  it.each([
    [3, '单', ' 3单'],
    [0, '单', ' 0单'],
    [undefined, '单', ' 单'],
    [120, '分', ' 120分'],
    // Not a count: drawn as nothing, never "[object Object]单" or "7,7单".
    [{ v: 1 }, '单', ' 单'],
    [[7, 7], '单', ' 单'],
  ])('badge %j %s', (count, unit, text) => {
    expect(badgeText(count, unit)).toBe(text);
  });

  // Just the first occurrence of the host is replaced, so the same text inside the file name
  // stays.
  it.each([
    ['http://cdn.x/a/cdn.x.png', 'http://bucket.y/a/cdn.x.png'],
    ['http://other/a.png', 'http://other/a.png'],
  ])('carousel picture %s', (imageId, address) => {
    expect(carouselImageAddress(imageId, 'cdn.x', 'bucket.y')).toBe(address);
  });

  it('the bucket host is put in as text, whatever it holds', () => {
    // As a plain replacement string, "$&" would expand to the matched host and give bcdn.x$1.
    expect(carouselImageAddress('http://cdn.x/a.png', 'cdn.x', 'b$&$1')).toBe('http://b$&$1/a.png');
  });

  // The scheme is checked after the prefix step: javascript:alert(1) contains no "http", gets the
  // prefix and becomes an http address, whereas the fetch row contains "http", keeps its own
  // scheme and is refused.
  it.each([
    ['www.somavi.cn/promo', 'http://www.somavi.cn/promo'],
    ['https://www.somavi.cn/p', 'https://www.somavi.cn/p'],
    ['www.somavi.cn/?from=http', 'www.somavi.cn/?from=http'],
    ['ftp://x.cn/http', null],
    ['javascript:alert(1)', 'http://javascript:alert(1)'],
    ["javascript:fetch('http://evil')", null],
    ['data:text/html,<b>http</b>', null],
    ['', null],
    [undefined, null],
  ])('web page %j → %j', (openurl, address) => {
    expect(webPageAddress(openurl)).toBe(address);
  });
});
