// The texts and choices of the points screens, as plain functions of the server's values
// (numbers, or texts holding numbers).
import { looseEqual } from '../../net/loose';
import { shown } from '../../ui/format';
import type { GoodsRecord } from '../../net/types';
export type { GoodsRecord, SignInfo } from '../../net/types';

/** The address of a goods' picture, or null when the record has none to show. */
export function pictureOf(goods: GoodsRecord | null | undefined): string | null {
  const image = goods?.image_id;
  return typeof image === 'string' && image !== '' ? image : null;
}

/** Signed in today unless `isSign` is 0, "0" or empty; a missing `isSign` counts as signed. */
export function isSignedIn(isSign: unknown): boolean {
  return !(isSign === 0 || isSign === '0' || isSign === '');
}

/**
 * A whole number from the leading digits of a value's text ("99.5" → 99, "12分" → 12);
 * NaN when the text does not start with digits.
 */
export function leadingInteger(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value !== 'string') return NaN;
  return parseInt(value, 10);
}

/** The points an exchange or a draw of the goods costs. */
export function priceOf(goods: GoodsRecord | null | undefined, isExchange: unknown): unknown {
  return isExchange ? goods?.cost_score : goods?.prize_draw_score;
}

/** The balance covers the price: both readable and the balance at least the price. */
export function scoreCovers(balance: unknown, price: unknown): boolean {
  const have = leadingInteger(balance);
  const need = leadingInteger(price);
  return !Number.isNaN(have) && !Number.isNaN(need) && have >= need;
}

/** "价值" and the value in yuan. */
export function valueText(goods: GoodsRecord | null | undefined): string {
  return '价值' + shown(goods?.origin_price) + '元';
}

/** "兑换将消耗800积分" or "抽奖将消耗100积分". */
export function costLine(isExchange: unknown, price: unknown): string {
  return (isExchange ? '兑换' : '抽奖') + '将消耗' + shown(price) + '积分';
}

/** The detail panel's order button. */
export function orderButtonText(scoreState: boolean, isExchange: unknown): string {
  if (!scoreState) return '积分不足';
  return isExchange ? '立即兑换' : '参与抽奖';
}

/** The two lines of the confirm screen's result dialog, from the `draw` of the reply. */
export function resultDialogLines(isExchange: unknown, draw: unknown): [string, string] {
  if (!isExchange && looseEqual(draw, 0)) return ['很遗憾', '本次未中奖'];
  if (!isExchange && looseEqual(draw, 1)) return ['恭喜您', '抽中奖品'];
  return ['兑换成功', '请注意查收'];
}

export const DELIVERY_NOTE = '客服将即刻发送产品，请注意查收';

/** The header of the result block: before the operation (`isFinish`) or on a finished record. */
export function resultHeader(
  isFinish: unknown,
  isExchange: unknown,
  data: GoodsRecord | null | undefined,
): { large: string; small: string | null } {
  const kind = isExchange ? '兑换' : '抽取';
  const title = shown(data?.title);
  if (isFinish) return { large: '您将' + kind + title + '！', small: null };
  if (isExchange) return { large: '您已兑换' + title + '！', small: DELIVERY_NOTE };
  if (looseEqual(data?.is_draw, 0)) return { large: '谢谢参与！', small: null };
  return { large: '恭喜您，中奖了！', small: DELIVERY_NOTE };
}

/** A record shows its delivery address when it is an exchange or a won draw. */
export function showsAddress(isExchange: unknown, record: GoodsRecord | null | undefined): boolean {
  return Boolean(isExchange) || looseEqual(record?.is_draw, 1);
}

/** The badge of a draw record. */
export function drawBadgeText(isDraw: unknown): string {
  return looseEqual(isDraw, 1) ? '中奖' : '谢谢参与';
}

/** `is_winning` is set: anything but nothing, false, 0, "0" and the empty text. */
export function isFlagSet(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === '' ||
    looseEqual(value, 0)
  );
}

/** The points of a draw-list row, with its leading blank: " 积分" after the price. */
export function recordPriceText(record: GoodsRecord): string {
  return shown(record.isExchange ? record.cost_score : record.prize_draw_score) + ' 积分';
}

/** What a list without records says. */
export function emptyRecordsText(isExchange: unknown): string {
  return isExchange ? '暂无兑换记录' : '暂无抽奖记录';
}

/** The sign-in screen's line of days and points. */
export function signLine(serialDays: unknown, serialScore: unknown): string {
  return '您已经签到' + shown(serialDays) + '天,获得积分' + shown(serialScore) + '分';
}
