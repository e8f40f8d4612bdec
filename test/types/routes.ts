// Moves the compiler must refuse, and the ones it must let through: `npm run typecheck` checks
// this file (nothing runs it). Each refused line holds one fault only, so that its
// `@ts-expect-error` cannot be met by another one.
import type {} from '../../src/app/routes';
import { BaseScreen } from '../../src/ui/BaseScreen';
import type { Navigator, RoutesOpenedWith } from '../../src/ui/navigation';

const onBack = () => {};

export function navigatorMoves(navigator: Navigator): void {
  navigator.push({ name: 'OrderDetails', params: { title: '订单详情', id: 7, type: 1 } });
  navigator.push({ name: 'OrderDetails', params: { id: '7', backRequest: onBack } });
  navigator.push({ name: '' });
  navigator.push({ name: 'RedPackageRecord', params: { title: '红包记录', backFun: onBack } });
  navigator.replace({ name: 'OrderDetails', params: { id: 7 } });
  navigator.resetTo({ name: 'Home' });
  navigator.resetTo({ name: 'login' });
  navigator.immediatelyResetRouteStack([{ name: 'Login', params: { isValidToken: true } }]);

  // @ts-expect-error a misspelled route name
  navigator.push({ name: 'OrderDetial', params: { title: '订单详情', id: 7, type: 1 } });
  // @ts-expect-error a misspelled param
  navigator.push({ name: 'OrderDetails', params: { titel: '订单详情', id: 7, type: 1 } });
  // @ts-expect-error a param that the screen needs is missing
  navigator.push({ name: 'OrderDetails', params: { title: '订单详情' } });
  // @ts-expect-error the screen needs params
  navigator.push({ name: 'OrderDetails' });
  // @ts-expect-error a param of the wrong type
  navigator.push({ name: 'OrderDetails', params: { id: 7, backRequest: '返回' } });
  // @ts-expect-error a misspelled route name
  navigator.replace({ name: 'OrderDetial', params: { id: 7 } });
  // @ts-expect-error a misspelled route name
  navigator.resetTo({ name: 'home' });
  // @ts-expect-error a misspelled param
  navigator.resetTo({ name: 'Login', params: { isValidTokn: true } });
  // @ts-expect-error a misspelled param
  navigator.immediatelyResetRouteStack([{ name: 'Login', params: { isValidTokn: true } }]);
  // @ts-expect-error a misspelled route name
  navigator.immediatelyResetRouteStack([{ name: 'Logn', params: { isValidToken: true } }]);
  // @ts-expect-error members of the store's binding are not params
  navigator.push({ name: 'OrderDetails', params: { id: 7, userinfo: null } });
}

export class MovingScreen extends BaseScreen {
  moves(): void {
    this._push(undefined, 'OrderDetails', { title: '订单详情', id: 7, type: 1 });
    this._push(undefined, 'ChangePhone');
    this._push(undefined, '');
    this._push(MovingScreen, 'any name', { any: 'params' });

    // @ts-expect-error a misspelled route name
    this._push(undefined, 'OrderDetial', { title: '订单详情', id: 7, type: 1 });
    // @ts-expect-error a misspelled param
    this._push(undefined, 'OrderDetails', { titel: '订单详情', id: 7 });
    // @ts-expect-error the screen needs params
    this._push(undefined, 'OrderDetails');
    // @ts-expect-error a param that the screen does not take
    this._push(undefined, 'ChangePhone', { phone: '13800138000' });
    // @ts-expect-error a misspelled param of a screen in a lazily loaded area
    this._push(undefined, 'addServiceDetail', { idd: 1 });
    // @ts-expect-error a param of the wrong type for a screen in a lazily loaded area
    this._push(undefined, 'serviceEditPage', { isEdit: 'yes' });
  }
}

// The account center's entries open their routes with a title alone.
export const titled: RoutesOpenedWith<{ title: string }>[] = ['myService', 'TixianView', ''];
// @ts-expect-error the order details need the order's id
export const untitled: RoutesOpenedWith<{ title: string }> = 'OrderDetails';
