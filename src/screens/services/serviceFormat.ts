// What the service screens show, as plain functions of the server's values.
import { shown, statusCode } from '../../ui/format';
import type { ServiceRow } from '../../net/types';
export type { ServiceRow } from '../../net/types';

/** The `type` of a list row that the technician may end. */
export const ENDABLE_TYPE = 1;

/** "本月服务单数:" and "本月服务时长:", on two lines, with the figures as sent. */
export function figuresText(row: ServiceRow): string {
  return '本月服务单数:' + shown(row.service_times) + ' \n本月服务时长:' + shown(row.service_duration);
}

export function canEnd(row: ServiceRow): boolean {
  return statusCode(row.type) === ENDABLE_TYPE;
}

/** A service waits for the platform's review while `audit_status` is 0. */
export function isUnderReview(row: { audit_status?: unknown }): boolean {
  return statusCode(row.audit_status) === 0;
}

/** A picture address with the image service's suffix; nothing for a missing picture. */
export function scaledPicture(address: unknown, suffix: string): string {
  const text = shown(address);
  return text === '' ? '' : text + suffix;
}

export const COVER_SUFFIX = '?imageView2/2/w/150';
export const CAROUSEL_SUFFIX = '?imageView2/2/h/170';

/** The way of delivery, from `visit` read as a whole number. */
export function deliveryText(visit: unknown): string {
  switch (statusCode(visit)) {
    case 1:
      return '上门服务';
    case 2:
      return '到店服务';
    case 3:
      return '上门服务  到店服务';
    default:
      return '';
  }
}

/** The shop address shows for every way of delivery but home only. */
export function showsShopAddress(visit: unknown): boolean {
  return statusCode(visit) !== 1;
}

/** "158元   50分钟". */
export function priceLine(record: { price?: unknown; service_duration?: unknown }): string {
  return shown(record.price) + '元   ' + shown(record.service_duration) + '分钟';
}
