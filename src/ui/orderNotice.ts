// The system notification of a new order while the app is in the background (its JavaScript
// still runs for a while there): a local notification of expo-notifications. Tapping it
// opens the app, where the new-order alert is open. The library loads on first use.
import { AppState } from 'react-native';
import { diagLog } from '../log';

import { NOTICE_TITLE, noticeBody, type NoticeOrder } from './orderNoticeText';

export { NOTICE_TITLE, noticeBody, type NoticeOrder };

/** The app is in front of the technician now. */
export function appInFront(): boolean {
  return AppState.currentState === 'active';
}

/** Asks for the permission to notify, once the technician goes online; never at start-up. */
export function askNoticePermission(): void {
  import('expo-notifications')
    .then(async (Notifications) => {
      const current = await Notifications.getPermissionsAsync();
      if (!current.granted && current.canAskAgain) await Notifications.requestPermissionsAsync();
    })
    .catch((error: unknown) => diagLog('无法请求通知权限', error));
}

/** Raises the notification of a new order (nothing without the permission). */
export function noticeNewOrder(order: NoticeOrder): void {
  import('expo-notifications')
    .then((Notifications) =>
      Notifications.scheduleNotificationAsync({
        content: {
          title: NOTICE_TITLE,
          body: noticeBody(order),
          sound: true,
          data: { orderId: order.id },
        },
        trigger: null,
      }),
    )
    .catch((error: unknown) => diagLog('通知发送失败', error));
}
