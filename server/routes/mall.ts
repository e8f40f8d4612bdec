// The points mall: goods, prize draws, the records of both, and the daily sign-in.
import { randomInt } from 'node:crypto';

import type { Context, Routes } from '../context';
import { NOT_ALLOWED, NOT_FOUND, refuse } from '../http/envelope';
import { changePoints } from '../points';
import { chinaDay, yuan } from '../time';

/**
 * These numbers serve both as goods.kind and as points_logs.type, and records accepts the same 1
 * and 2 from the client. Changing one affects stored rows and requests alike.
 */
export const GOODS_EXCHANGE = 1;
export const GOODS_DRAW = 2;
export const SIGN_IN_POINTS = 5;

interface GoodsRow {
  id: number;
  kind: number;
  title: string;
  key: string;
  cost_score: number;
  prize_draw_score: number;
  origin_price_cents: number;
  standard_desc: string;
  good_desc: string;
  win_per_mille: number;
}

/**
 * Callers append their own WHERE clause, so this text must end after the join. The inner join
 * means goods without a matching picture row are neither listed nor found by readGoods.
 */
const SELECT_GOODS = 'SELECT g.*, p.key FROM goods g JOIN pictures p ON p.id = g.picture_id';

function goodsRecord(ctx: Context, row: GoodsRow) {
  return {
    goods_id: row.id,
    title: row.title,
    image_id: ctx.imageUrl(row.key),
    cost_score: row.cost_score,
    prize_draw_score: row.prize_draw_score,
    origin_price: yuan(row.origin_price_cents),
    standard_desc: row.standard_desc,
    good_desc: row.good_desc,
  };
}

/** The goods lists are the same for everybody and need no login. */
function goodsList(ctx: Context, kind: number) {
  const { offset, limit } = ctx.params.page(1000);
  return ctx.db
    .all<GoodsRow>(`${SELECT_GOODS} WHERE g.kind = ? ORDER BY g.sort, g.id LIMIT ? OFFSET ?`, kind, limit, offset)
    .map((row) => goodsRecord(ctx, row));
}

/**
 * The kind is part of the lookup, so a prize-draw item cannot be bought through exchange, nor an
 * exchange item drawn for; either is refused as not found.
 */
function readGoods(ctx: Context, kind: number): GoodsRow {
  const id = ctx.params.id('goods_id', '商品编号');
  const row = ctx.db.get<GoodsRow>(`${SELECT_GOODS} WHERE g.id = ? AND g.kind = ?`, id, kind);
  if (!row) refuse('商品不存在', NOT_FOUND);
  return row;
}

/** Writes the record and takes the points in one transaction; refused when they do not suffice. */
function spend(ctx: Context, goods: GoodsRow, type: number, cost: number, won: boolean, address: string): number {
  const technician = ctx.technician();
  return ctx.db.transaction(() => {
    // Inserted before the points are taken because its row id becomes the refId of the points
    // change.
    const record = ctx.db.run(
      `INSERT INTO points_logs (technician_id, goods_id, type, cost, is_draw, address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      technician.id,
      goods.id,
      type,
      cost,
      won ? 1 : 0,
      address,
      ctx.now,
    );
    const reason = type === GOODS_EXCHANGE ? 'exchange' : 'draw';
    const refId = Number(record.lastInsertRowid);
    // The cost is passed as a negative change. A null result is treated as too few points;
    // otherwise the result is the new balance, which exchange and prizeDraw return as score.
    const balance = changePoints(ctx.db, { technicianId: technician.id, change: -cost, reason, refId, at: ctx.now });
    // Refusing undoes the record too.
    if (balance === null) refuse('积分不足', NOT_ALLOWED);
    return balance;
  });
}

function readAddress(ctx: Context): string {
  return ctx.params.text('address', '收货地址', { max: 200, missing: '请选择地址' });
}

function exchange(ctx: Context) {
  // The result is unused, but calling it first settles who the caller is before goods_id and
  // address are examined. spend looks the technician up again for itself.
  ctx.technician();
  const goods = readGoods(ctx, GOODS_EXCHANGE);
  const address = readAddress(ctx);
  return { score: spend(ctx, goods, GOODS_EXCHANGE, goods.cost_score, false, address) };
}

function prizeDraw(ctx: Context) {
  ctx.technician();
  const goods = readGoods(ctx, GOODS_DRAW);
  const address = readAddress(ctx);
  // randomInt(1000) yields 0 to 999, so win_per_mille is the chance in thousandths: at 25 the
  // values 0 to 24 win, which is 2.5%. At 0 nothing wins, and at 1000 every draw does.
  const won = randomInt(1000) < goods.win_per_mille;
  // The draw is paid for whether won or lost. If the points do not suffice, spend refuses and the
  // outcome above is neither stored nor sent.
  const score = spend(ctx, goods, GOODS_DRAW, goods.prize_draw_score, won, address);
  return { score, draw: won ? 1 : 0 };
}

function records(ctx: Context) {
  const technician = ctx.technician();
  const type = ctx.params.int('type', '记录类型', { min: 1, max: 2 });
  const { offset, limit } = ctx.params.page(1000);
  // Goods columns are joined in from their current rows, while cost, is_draw, address and
  // created_at come from the log entry itself.
  const rows = ctx.db.all<GoodsRow & { cost: number; is_draw: number; address: string; created_at: number }>(
    `SELECT g.*, p.key, l.cost, l.is_draw, l.address, l.created_at FROM points_logs l
     JOIN goods g ON g.id = l.goods_id JOIN pictures p ON p.id = g.picture_id
     WHERE l.technician_id = ? AND l.type = ? ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
    technician.id,
    type,
    limit,
    offset,
  );
  const total =
    ctx.db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM points_logs WHERE technician_id = ? AND type = ?',
      technician.id,
      type,
    )?.n ?? 0;
  return {
    goodsList: rows.map((row) => ({
      ...goodsRecord(ctx, row),
      cost_score: type === GOODS_EXCHANGE ? row.cost : row.cost_score,
      prize_draw_score: type === GOODS_DRAW ? row.cost : row.prize_draw_score,
      is_draw: row.is_draw,
      is_winning: row.is_draw,
      address: row.address,
    })),
    total,
  };
}

/** Consecutive days signed in, up to today (or up to yesterday when today is still open). */
function signInfo(ctx: Context) {
  const technician = ctx.technician();
  const today = chinaDay(ctx.now);
  const days = ctx.db.all<{ day: number; points: number }>(
    'SELECT day, points FROM sign_ins WHERE technician_id = ? AND day <= ? ORDER BY day DESC LIMIT 400',
    technician.id,
    today,
  );
  // Days come newest first and never lie after today, so looking at the first row is enough. With
  // no sign-ins it is undefined and the result is false.
  const signedToday = days[0]?.day === today;
  let expected = signedToday ? today : today - 1;
  let serialDays = 0;
  let serialScore = 0;
  // Walks back one day at a time and stops at the first gap. With today as day 100 and rows 99, 98
  // and 96 worth 5 points each, expected starts at 99, two rows match, and 96 differs from 97:
  // serialDays is 2 and serialScore 10. The query's LIMIT caps a streak at 400.
  for (const row of days) {
    if (row.day !== expected) break;
    serialDays += 1;
    serialScore += row.points;
    expected -= 1;
  }
  return {
    isSign: signedToday ? 1 : 0,
    score: technician.score,
    serial_days: serialDays,
    serial_score: serialScore,
  };
}

function sign(ctx: Context) {
  const technician = ctx.technician();
  const equipToken = ctx.params.text('equip_token', '设备标识', { max: 64 });
  if (equipToken !== ctx.app.settings.equipToken) refuse('设备验证失败，无法签到', NOT_ALLOWED);
  const day = chinaDay(ctx.now);
  ctx.db.transaction(() => {
    // An ignored insert changes no row, which is how a second sign-in on the same day is
    // recognised. Points are added only after this check, in the same transaction.
    const inserted = ctx.db.run(
      'INSERT OR IGNORE INTO sign_ins (technician_id, day, points) VALUES (?, ?, ?)',
      technician.id,
      day,
      SIGN_IN_POINTS,
    );
    if (inserted.changes === 0) refuse('每天仅签到一次', NOT_ALLOWED);
    changePoints(ctx.db, { technicianId: technician.id, change: SIGN_IN_POINTS, reason: 'sign_in', refId: day, at: ctx.now });
  });
  // signInfo takes score from the technician record, so that record is refreshed after the points
  // change and before the answer is built.
  ctx.refreshTechnician();
  const info = signInfo(ctx);
  return { score: info.score, serial_days: info.serial_days, serial_score: info.serial_score };
}

export const mallRoutes: Routes = {
  '/Core/goodsList': (ctx) => goodsList(ctx, GOODS_EXCHANGE),
  '/Core/getPrizeDrawGoodList': (ctx) => goodsList(ctx, GOODS_DRAW),
  '/Core/exchangeGoods': exchange,
  '/Core/prizeDraw': prizeDraw,
  '/Core/exchangedOrDrawLogList': records,
  '/User/getSignInfo': signInfo,
  '/Technician/sign': sign,
};
