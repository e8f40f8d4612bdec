// What the new-order notification says, on every platform.
export const NOTICE_TITLE = '您有新的订单';

export interface NoticeOrder {
  id?: unknown;
  service_name?: unknown;
  service_time?: unknown;
}

/** "足底按摩 2027-01-03 10:00": the service and its time, whichever of them the order has. */
export function noticeBody(order: NoticeOrder): string {
  const part = (value: unknown) =>
    value === undefined || value === null ? '' : String(value).trim();
  return [part(order.service_name), part(order.service_time)].filter(Boolean).join(' ');
}
