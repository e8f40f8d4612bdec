// Helpers of the points screens' tests: goods and record factories and a fake mall server.
import { fakeServer } from './render';

type Envelope = { error: unknown; data?: unknown; message?: string };
/**
 * May return a promise, which `fakeServer` awaits, so a test can hold a reply back.
 */
type Handler = (body: any) => Envelope | Promise<Envelope>;

/**
 * Shared by all three factories and raised before use: the first record gets id 501 and
 * `goods501.png`. Ids follow call order, so read them from the record.
 */
let goodsSeq = 500;

export function makeGoods(overrides: Record<string, unknown> = {}) {
  goodsSeq += 1;
  return {
    goods_id: goodsSeq,
    title: '保温杯',
    image_id: `http://127.0.0.1:8787/uploads/goods${goodsSeq}.png`,
    cost_score: 100,
    prize_draw_score: 0,
    origin_price: '89.00',
    standard_desc: '500ml 不锈钢',
    good_desc: '长效保温，出门服务随身携带。',
    ...overrides,
  };
}

/**
 * Overrides go in last, so they win over the prize values, which in turn replace those of
 * `makeGoods`.
 */
export function makePrize(overrides: Record<string, unknown> = {}) {
  return makeGoods({
    title: 'iPhone 15',
    cost_score: 0,
    prize_draw_score: 100,
    origin_price: '5999.00',
    ...overrides,
  });
}

export function makeRecord(overrides: Record<string, unknown> = {}) {
  return {
    ...makeGoods(),
    is_draw: 0,
    is_winning: 0,
    address: '上海市静安区南京西路1号',
    ...overrides,
  };
}

export const MALL_PATHS = {
  goods: '/Core/goodsList',
  prizes: '/Core/getPrizeDrawGoodList',
  signInfo: '/User/getSignInfo',
  sign: '/Technician/sign',
  exchange: '/Core/exchangeGoods',
  draw: '/Core/prizeDraw',
  defaultAddress: '/Core/getDefaultAddress',
  records: '/Core/exchangedOrDrawLogList',
};

/** A fake server answering the mall's three requests (and whatever `extra` adds). */
export function mallServer(
  {
    goods = [makeGoods()],
    prizes = [makePrize()],
    signInfo = { isSign: 0, score: 120, serial_days: 2, serial_score: 10 },
  }: { goods?: unknown[]; prizes?: unknown[]; signInfo?: unknown } = {},
  extra: Record<string, Handler> = {},
) {
  // Paths in `extra` replace these three; sign, exchange, draw and the rest get a refusal (error
  // 1) unless added there. Replies are serialised per request, so changing the `goods` array
  // between requests changes the next answer.
  return fakeServer({
    [MALL_PATHS.goods]: () => ({ error: 0, data: goods }),
    [MALL_PATHS.prizes]: () => ({ error: 0, data: prizes }),
    [MALL_PATHS.signInfo]: () => ({ error: 0, data: signInfo }),
    ...extra,
  });
}
