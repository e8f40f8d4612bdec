// The texts and picture addresses the wallet screens show, as plain functions of the
// server's values.
import { looseEqual } from '../../net/loose';
import { shown as text, yuanText } from '../../ui/format';

/** The image service's scaled copy of a picture; no address stays no address. */
export function scaledPicture(address: unknown, width: number, height: number): string {
  const url = text(address);
  return url === '' ? '' : `${url}?imageView2/2/w/${width}/h/${height}`;
}

/** The last three characters of a card number, or the whole number when it is shorter. */
export function cardTail(cardNo: unknown): string {
  return Array.from(text(cardNo)).slice(-3).join('');
}

/** What a linked person is, after four blanks: "技师" for type 1, "用户" for anyone else. */
export function personRoleText(type: unknown): string {
  return '    ' + (looseEqual(type, 1) ? '技师' : '用户');
}

/** A red packet record the technician sent (`delivery_type` 1) rather than received. */
export function isSentPacket(deliveryType: unknown): boolean {
  return looseEqual(deliveryType, 1);
}

/** "-20元" for a sent packet, "+20元" for a received one. */
export function packetAmountText(deliveryType: unknown, money: unknown): string {
  return (isSentPacket(deliveryType) ? '-' : '+') + yuanText(money);
}

/** `isRecommend` is set for a record from a recommendation: 1, "1", true; not 0, "0", "" or absent. */
export function isRecommended(isRecommend: unknown): boolean {
  if (isRecommend === undefined || isRecommend === null || isRecommend === false || isRecommend === '') return false;
  return !looseEqual(isRecommend, 0);
}
