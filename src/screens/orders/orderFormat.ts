// The texts and links the order screens show, as plain functions of the server's values.
import { config } from '../../config';
import { encodeUrlText } from '../../net/GeocoderClient';
import { decimalNumber, plainNumber, shown, statusCode, textOf, twoDecimals, wholeNumber } from '../../ui/format';

// ---- order list ----------------------------------------------------------------------

/** "距离：" and the distance: km above one kilometre, else metres, always two decimals. */
export function distanceText(location: unknown): string {
  const km = decimalNumber(location);
  if (!Number.isFinite(km)) return '距离：未知';
  if (km > 1) return '距离：' + twoDecimals(km) + 'km';
  return '距离：' + twoDecimals(1000 * km) + 'm';
}

const LOCAL_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** Reads "2026-12-23 15:00:00" as a local date and time; NaN when it cannot be read. */
export function localTimeMs(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  const match = LOCAL_TIME.exec(text.trim());
  if (!match) return NaN;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const daysInMonth = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return NaN;
  if (hours > 23 || minutes > 59 || seconds > 59) return NaN;
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
}

/** An unaccepted order is cancelled 30 minutes before its service time. */
export const REFUSE_BEFORE_MS = 30 * 60 * 1000;

const two = (n: number) => (n < 10 ? '0' + n : String(n));

/** The time left to answer a paid order, "HH:MM:SS" (hours not capped at 24), or "已过期". */
export function countdownText(orderServiceTime: unknown, nowMs: number): string {
  const service = localTimeMs(orderServiceTime);
  const now = Math.floor(nowMs / 1000) * 1000;
  const left = service - REFUSE_BEFORE_MS - now;
  if (!(left > 0)) return '已过期';
  const seconds = Math.floor(left / 1000);
  return two(Math.floor(seconds / 3600)) + ':' + two(Math.floor(seconds / 60) % 60) + ':' + two(seconds % 60);
}

const HISTORY_STATUS: Record<number, string> = {
  1: '已支付！',
  2: '进行中！',
  3: '未评价！',
  4: '已评价！',
  5: '已拒绝！',
  6: '已接受！',
};

export function historyStatusText(replyStatus: unknown): string {
  return HISTORY_STATUS[statusCode(replyStatus) ?? -1] ?? '';
}

export type OrderAction = 'finish' | 'start' | 'wait' | 'answer';

/** What a current order lets the technician do, by its status. */
export function currentOrderAction(replyStatus: unknown): OrderAction {
  switch (statusCode(replyStatus)) {
    case 2:
      return 'finish';
    case 6:
      return 'start';
    case 7:
      return 'wait';
    default:
      return 'answer';
  }
}

// ---- order details -------------------------------------------------------------------

const DETAIL_STATUS: Record<number, string> = {
  1: '已支付',
  2: '进行中',
  3: '该订单还未评价',
  4: '获得评价',
  5: '已拒绝',
  6: '已接受',
  7: '等待用户同意',
};

export function orderStateText(replyStatus: unknown): string {
  return DETAIL_STATUS[statusCode(replyStatus) ?? -1] ?? '';
}

/** The service-type text, or null when the order says nothing about it. */
export function serviceTypeText(visit: unknown): string | null {
  if (visit === undefined || visit === null || visit === 0) return null;
  if (typeof visit === 'string' && visit.trim() === '') return null;
  switch (wholeNumber(visit)) {
    case 1:
      return '上门服务';
    case 2:
      return '到店服务';
    default:
      return '上门 + 到店';
  }
}

type FeeOrder = {
  commission?: unknown;
  star_commission?: unknown;
  promo?: unknown;
  reply_status?: unknown;
};

/**
 * The fee line in the pieces it may wrap between, each with its amount and unit: the
 * commission (with "服务费用："), for an evaluated order (status 4) the reward, and the coupon.
 */
export function feeParts(order: FeeOrder): string[] {
  const commission = '服务费用：佣金 ￥' + shown(order.commission);
  const { promo } = order;
  // No coupon (missing, null, empty, 0, or a value that is no text or number) reads "0.00".
  const coupon = textOf(promo) === '' || promo === 0 ? '0.00' : textOf(promo);
  const couponPart = '优惠券：' + coupon + '元';
  if (statusCode(order.reply_status) === 4)
    return [commission, '+ 评价奖励 ￥' + shown(order.star_commission) + '元', couponPart];
  return [commission + '元', couponPart];
}

/** "服务费用：佣金 ￥…元  优惠券：…元"; an evaluated order (status 4) adds its reward. */
export function feeText(order: FeeOrder): string {
  const parts = feeParts(order);
  const coupon = parts.pop();
  return parts.join(' ') + '  ' + coupon;
}

/** At most this many hearts are drawn, whatever the server sends. */
export const MAX_HEARTS = 10;

/** One entry per heart, true for a filled one: `star` filled, then empty up to five. */
export function heartsOf(star: unknown): boolean[] {
  const n = wholeNumber(star);
  const filled = Number.isNaN(n) || n < 0 ? 0 : Math.min(n, MAX_HEARTS);
  return Array.from({ length: Math.max(5, filled) }, (_, i) => i < filled);
}

/** "tel:" and the number's digits (and a leading "+"), so no other text reaches the dialer. */
export function telLink(phone: unknown): string | null {
  const text = shown(phone).trim();
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return 'tel:' + (text.startsWith('+') ? '+' : '') + digits;
}

// ---- route guidance ------------------------------------------------------------------

export interface Destination {
  lng: number;
  lat: number;
  address: string;
}

const encoded = encodeUrlText;

export function baiduMapLink({ lat, lng, address }: Destination): string {
  return (
    'baidumap://map/direction?destination=latlng:' +
    plainNumber(lat) + ',' + plainNumber(lng) +
    '|name=' + encoded(address) +
    '&mode=driving&coord_type=gcj02'
  );
}

export function amapIosLink({ lat, lng, address }: Destination): string {
  return (
    'iosamap://path?sourceApplication=applicationName&sid=BGVIS1&did=BGVIS2&dlat=' +
    plainNumber(lat) + '&dlon=' + plainNumber(lng) +
    '&dname=' + encoded(address) +
    '&dev=0&m=0&t=0'
  );
}

export function amapAndroidLink({ lat, lng, address }: Destination): string {
  return (
    'androidamap://route?sourceApplication=applicationName&dname=' + encoded(address) +
    '&dlat=' + plainNumber(lat) + '&dlon=' + plainNumber(lng) +
    '&dev=0&m=0&t=2'
  );
}

// ---- home ----------------------------------------------------------------------------

/** A badge: a blank, the count (nothing before it has arrived), then the unit. */
export function badgeText(count: unknown, unit: string): string {
  return ' ' + shown(count) + unit;
}

/** The carousel picture: the first CDN host in the address becomes the storage-bucket host. */
export function carouselImageAddress(
  imageId: unknown,
  cdnHost: string = config.cdnImageHost,
  bucketHost: string = config.bucketImageHost,
): string {
  const address = shown(imageId);
  if (cdnHost === '') return address;
  return address.replace(cdnHost, () => bucketHost);
}

/** The page a web page screen loads, or null for an address that is not a web page. */
export function webPageAddress(openurl: unknown): string | null {
  const given = shown(openurl).trim();
  if (given === '') return null;
  const address = given.includes('http') ? given : 'http://' + given;
  // Anything with a scheme other than http(s) (javascript:, data:, file:...) is not loaded.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address);
  if (scheme && !/^https?$/i.test(scheme[1])) return null;
  return address;
}
