// Red packets: sent from the balance to people linked to the technician.
import type { Context, Routes } from '../context';
import { NOT_FOUND, refuse } from '../http/envelope';
import { formatDateTime, wholeYuan } from '../time';
import { takeFromBalance, wholeYuanCents } from './balance';

/**
 * The SQL in unionUserList, send and MINE writes the technician type as a literal 1, so these
 * values cannot be changed here alone.
 */
export const USER_TECHNICIAN = 1;
export const USER_CUSTOMER = 2;

interface Person {
  name: string;
  key: string | null;
}

/**
 * Any type other than USER_TECHNICIAN is looked up among customers. The table name is one of two
 * literals, so no request text enters the SQL. A person without a picture still comes back, with a
 * null key; an unknown id gives undefined.
 */
function person(ctx: Context, type: number, id: number): Person | undefined {
  const table = type === USER_TECHNICIAN ? 'technicians' : 'customers';
  return ctx.db.get<Person>(
    `SELECT u.name, p.key FROM ${table} u LEFT JOIN pictures p ON p.id = u.head_picture_id WHERE u.id = ?`,
    id,
  );
}

function unionUserList(ctx: Context) {
  const technician = ctx.technician();
  // Opening the red packets counts as seeing the ones that arrived.
  ctx.db.run(
    'UPDATE red_packets SET received = 1 WHERE receiver_type = 1 AND receiver_id = ? AND received = 0',
    technician.id,
  );
  const links = ctx.db.all<{ user_type: number; user_id: number }>(
    'SELECT user_type, user_id FROM unions WHERE technician_id = ? ORDER BY user_type, id',
    technician.id,
  );
  // A link whose person no longer has a row yields an empty array, which flatMap drops, so the
  // list may be shorter than links.
  return links.flatMap((link) => {
    const who = person(ctx, link.user_type, link.user_id);
    return who ? [{ id: link.user_id, type: link.user_type, name: who.name, head_image_id: ctx.imageUrl(who.key) }] : [];
  });
}

function send(ctx: Context) {
  const technician = ctx.technician();
  const userId = ctx.params.id('user_id', '收红包的人');
  const userType = ctx.params.int('user_type', '收红包的人的类型', { min: 1, max: 2 });
  // In the order the app checks them: the amount given, the message, the amount's form.
  if (!ctx.params.has('money') || ctx.params.raw('money') === '') refuse('请输入金额');
  const content = ctx.params.text('content', '想说的话', { max: 50, missing: '请输入你想说的话' });
  // Converts to cents, so "100" becomes 10000. It also refuses zero and malformed amounts before
  // the transaction starts.
  const cents = wholeYuanCents(ctx, 'money');
  // Link check, deduction, credit and record stand or fall together: if a later step fails, the
  // sender gets the money back.
  ctx.db.transaction(() => {
    const linked = ctx.db.get(
      'SELECT id FROM unions WHERE technician_id = ? AND user_type = ? AND user_id = ?',
      technician.id,
      userType,
      userId,
    );
    if (!linked) refuse('只能给与您关联的技师或用户发红包', NOT_FOUND);
    takeFromBalance(ctx, technician.id, cents);
    // Only a technician receiver has a balance credited here. For a customer the packet row is the
    // sole trace of the money received.
    if (userType === USER_TECHNICIAN) {
      ctx.db.run('UPDATE technicians SET balance_cents = balance_cents + ? WHERE id = ?', cents, userId);
    }
    ctx.db.run(
      `INSERT INTO red_packets (sender_type, sender_id, receiver_type, receiver_id, money_cents, content, created_at)
       VALUES (1, ?, ?, ?, ?, ?, ?)`,
      technician.id,
      userType,
      userId,
      cents,
      content,
      ctx.now,
    );
  });
  return null;
}

interface PacketRow {
  sender_type: number;
  sender_id: number;
  receiver_type: number;
  receiver_id: number;
  money_cents: number;
  content: string;
  created_at: number;
}

/**
 * Holds two placeholders, so each query using it passes technician.id twice, ahead of any other
 * parameters. The outer parentheses keep the OR together if further conditions are added.
 */
const MINE = `((sender_type = 1 AND sender_id = ?) OR (receiver_type = 1 AND receiver_id = ?))`;

function logList(ctx: Context) {
  const technician = ctx.technician();
  const { offset, limit } = ctx.params.page(10);
  const rows = ctx.db.all<PacketRow>(
    `SELECT * FROM red_packets WHERE ${MINE} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    technician.id,
    technician.id,
    limit,
    offset,
  );
  const total =
    ctx.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM red_packets WHERE ${MINE}`, technician.id, technician.id)?.n ??
    0;
  const logList = rows.map((row) => {
    // Type and id are both compared because technicians and customers are numbered in separate
    // tables: a packet from customer 7 must not look sent by technician 7.
    const sent = row.sender_type === USER_TECHNICIAN && row.sender_id === technician.id;
    // Picks the other side of the packet: the receiver when the caller sent it, otherwise the
    // sender. If that person is gone, the entry stays in the list with an empty nickName.
    const other = sent ? person(ctx, row.receiver_type, row.receiver_id) : person(ctx, row.sender_type, row.sender_id);
    return {
      delivery_type: sent ? 1 : 2,
      nickName: other?.name ?? '',
      head_image_id: ctx.imageUrl(other?.key),
      content: row.content,
      money: wholeYuan(row.money_cents),
      delivery_time: formatDateTime(row.created_at),
    };
  });
  // total counts every packet matched by MINE, sent and received together, not just this page.
  return { logList, total };
}

export const redPacketRoutes: Routes = {
  '/Core/getUnionUserList': unionUserList,
  '/Core/sendRedBagToUser': send,
  '/Core/redBagLogList': logList,
};
