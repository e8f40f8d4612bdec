// The browser's notification of a new order while the page is hidden (another tab, a locked
// phone): the Notification API. A click brings the page, where the new-order alert is open,
// to the front. The permission is asked when the technician goes online (a tap), never at
// start-up: browsers refuse or hide requests not made from a tap.
import { diagLog } from '../log';
import { NOTICE_TITLE, noticeBody, type NoticeOrder } from './orderNoticeText';

export { NOTICE_TITLE, noticeBody, type NoticeOrder };

const supported = () => typeof window !== 'undefined' && 'Notification' in window;

export function appInFront(): boolean {
  return typeof document === 'undefined' || document.visibilityState === 'visible';
}

export function askNoticePermission(): void {
  if (!supported() || Notification.permission !== 'default') return;
  try {
    Promise.resolve(Notification.requestPermission()).catch((error: unknown) =>
      diagLog('无法请求通知权限', error),
    );
  } catch (error) {
    diagLog('无法请求通知权限', error);
  }
}

export function noticeNewOrder(order: NoticeOrder): void {
  if (!supported() || Notification.permission !== 'granted') return;
  try {
    const notice = new Notification(NOTICE_TITLE, {
      body: noticeBody(order),
      tag: `new-order-${String(order.id ?? '')}`,
    });
    notice.onclick = () => {
      window.focus();
      notice.close();
    };
  } catch (error) {
    diagLog('通知发送失败', error);
  }
}
