// Orders: the new-order poll, the current and history lists, the details, and the
// technician's actions, each allowed only from the status it applies to.
import type { Context, Routes, TechnicianRow } from '../context';
import { CITY_CENTRE, distanceKm } from '../geo';
import { NOT_ALLOWED, NOT_FOUND, refuse } from '../http/envelope';
import { servicePoints, STATUS } from '../orders';
import { changePoints } from '../points';
import { formatDateMinute, formatDateTime, yuan } from '../time';

/** The "当前订单" tab; every other status is history. */
const CURRENT = `(1, 2, 6, 7)`;
/**
 * Both lists are pasted into SQL as they stand, so they must remain constants. A status in neither
 * list would be missing from both tabs and both counts.
 */
const HISTORY = `(3, 4, 5)`;

/**
 * One row of SELECT_ORDER: the order's own columns plus three customer_ aliases from the joins.
 * customer_head_key is null when the customer has no head picture.
 */
interface OrderRow {
  id: number;
  order_no: string;
  technician_id: number;
  service_name: string;
  service_duration: number;
  price_cents: number;
  commission_cents: number;
  star_commission_cents: number;
  promo_cents: number;
  visit: number;
  service_address: string;
  longitude: number;
  latitude: number;
  service_at: number;
  created_at: number;
  paid_at: number;
  reply_status: number;
  star: number;
  is_read: number;
  customer_name: string;
  customer_phone: string;
  customer_head_key: string | null;
}

const SELECT_ORDER = `
  SELECT o.*, c.name AS customer_name, c.phone AS customer_phone, p.key AS customer_head_key
  FROM orders o JOIN customers c ON c.id = o.customer_id LEFT JOIN pictures p ON p.id = c.head_picture_id`;

/**
 * Shapes an order for every endpoint that returns one. The technician is needed only for the
 * distance; if either of their coordinates is null, it is measured from CITY_CENTRE.
 */
function orderRecord(ctx: Context, row: OrderRow, technician: TechnicianRow) {
  const here =
    technician.longitude !== null && technician.latitude !== null
      ? { lng: technician.longitude, lat: technician.latitude }
      : CITY_CENTRE;
  const km = distanceKm(here, { lng: row.longitude, lat: row.latitude });
  // Amounts in cents go through yuan(). location is the distance in kilometres rounded to three
  // decimals, so 3.14159 becomes 3.142. The service time is sent twice, to the minute and in the
  // longer format.
  return {
    id: row.id,
    order_no: row.order_no,
    nick_name: row.customer_name,
    head_image_id: ctx.imageUrl(row.customer_head_key),
    phone: row.customer_phone,
    name: row.service_name,
    service_name: row.service_name,
    service_duration: row.service_duration,
    price: yuan(row.price_cents),
    service_time: formatDateMinute(row.service_at),
    order_service_time: formatDateTime(row.service_at),
    service_address: row.service_address,
    location: Math.round(km * 1000) / 1000,
    commission: yuan(row.commission_cents),
    star_commission: yuan(row.star_commission_cents),
    promo: yuan(row.promo_cents),
    reply_status: row.reply_status,
    star: row.star,
    visit: row.visit,
    create_time: formatDateTime(row.created_at),
    order_time: formatDateTime(row.paid_at),
    is_read: row.is_read,
  };
}

/**
 * Returns up to ten unread orders in status 1, newest first. Polling does not mark them, so an
 * order keeps coming back until readOrder or a status change sets is_read.
 */
function getLatestOrder(ctx: Context) {
  const technician = ctx.technician();
  const rows = ctx.db.all<OrderRow>(
    `${SELECT_ORDER} WHERE o.technician_id = ? AND o.is_read = 0 AND o.reply_status = 1 ORDER BY o.id DESC LIMIT 10`,
    technician.id,
  );
  return rows.map((row) => orderRecord(ctx, row, technician));
}

/**
 * member names the request field holding the id, since acceptOrder sends 'order_id' and the others
 * 'id'. An order of another technician is refused just like a missing one, which lets later
 * updates filter by id alone.
 */
function ownOrder(ctx: Context, technician: TechnicianRow, member: string): OrderRow {
  const id = ctx.params.id(member, '订单编号');
  const row = ctx.db.get<OrderRow>(`${SELECT_ORDER} WHERE o.id = ? AND o.technician_id = ?`, id, technician.id);
  if (!row) refuse('订单不存在', NOT_FOUND);
  return row;
}

function readOrder(ctx: Context) {
  const technician = ctx.technician();
  const order = ownOrder(ctx, technician, 'id');
  // Only the read flag changes; the order stays in its status and can still be accepted or
  // refused.
  ctx.db.run('UPDATE orders SET is_read = 1 WHERE id = ?', order.id);
  return null;
}

function orderCount(ctx: Context) {
  const technician = ctx.technician();
  // statuses goes into the SQL text and cannot be bound as a parameter, so pass only CURRENT or
  // HISTORY.
  const count = (statuses: string) =>
    ctx.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM orders WHERE technician_id = ? AND reply_status IN ${statuses}`,
      technician.id,
    )?.n ?? 0;
  return { currentCount: count(CURRENT), historyCount: count(HISTORY), score: technician.score };
}

/**
 * statuses and order are SQL fragments supplied by the route table, never request values. Each
 * ordering ends in o.id so that orders with equal service times keep a fixed place across pages.
 */
function orderPage(ctx: Context, statuses: string, order: string) {
  const technician = ctx.technician();
  const { offset, limit } = ctx.params.page(5);
  const rows = ctx.db.all<OrderRow>(
    `${SELECT_ORDER} WHERE o.technician_id = ? AND o.reply_status IN ${statuses} ORDER BY ${order} LIMIT ? OFFSET ?`,
    technician.id,
    limit,
    offset,
  );
  const total =
    ctx.db.get<{ n: number }>(
      `SELECT COUNT(*) AS n FROM orders WHERE technician_id = ? AND reply_status IN ${statuses}`,
      technician.id,
    )?.n ?? 0;
  return { orderList: rows.map((row) => orderRecord(ctx, row, technician)), total };
}

function orderDetail(ctx: Context) {
  const technician = ctx.technician();
  return orderRecord(ctx, ownOrder(ctx, technician, 'id'), technician);
}

/**
 * Moves one of the caller's orders from one status to another. The status is checked
 * and changed in one transaction, so two taps cannot both succeed.
 */
function transition(
  ctx: Context,
  member: string,
  from: number,
  to: number,
  notAllowed: string,
  effect?: (order: OrderRow, technician: TechnicianRow) => void,
) {
  const technician = ctx.technician();
  ctx.db.transaction(() => {
    const order = ownOrder(ctx, technician, member);
    // The comparison uses the row just read inside the transaction. A repeated tap finds the
    // status already moved on and is refused with the text given by the action.
    if (order.reply_status !== from) refuse(notAllowed, NOT_ALLOWED);
    // Acting on an order also marks it read, so no separate readOrder call is needed.
    ctx.db.run('UPDATE orders SET reply_status = ?, is_read = 1 WHERE id = ?', to, order.id);
    // Runs inside the same transaction, so a failure in the effect also takes back the status
    // change. It receives the order as read before the update, with the old reply_status.
    effect?.(order, technician);
  });
  return { id: ctx.params.id(member, '订单编号'), reply_status: to };
}

const acceptOrder = (ctx: Context) =>
  transition(ctx, 'order_id', STATUS.paid, STATUS.accepted, '该订单已处理，不能再接受');

const refuseOrder = (ctx: Context) =>
  transition(ctx, 'id', STATUS.paid, STATUS.refused, '该订单已处理，不能再拒绝');

const clock = (ctx: Context) =>
  transition(ctx, 'id', STATUS.accepted, STATUS.inService, '只有已接受的订单才能上钟打卡');

/**
 * Finishing is the one transition with an effect: it pays the commission into the balance and
 * awards points. Because the status must still be inService, an order cannot be paid twice.
 */
const finishOrder = (ctx: Context) =>
  transition(ctx, 'id', STATUS.inService, STATUS.notEvaluated, '只有服务中的订单才能打卡下钟', (order, technician) => {
    ctx.db.run('UPDATE technicians SET balance_cents = balance_cents + ? WHERE id = ?', order.commission_cents, technician.id);
    const points = servicePoints(order.price_cents);
    // A service that earns no points leaves no entry for a change of zero.
    if (points > 0) {
      changePoints(ctx.db, { technicianId: technician.id, change: points, reason: 'service', refId: order.id, at: ctx.now });
    }
  });

/** One order as the order endpoints give it, for the dev command's answer. */
export function orderById(ctx: Context, technician: TechnicianRow, id: number) {
  const row = ctx.db.get<OrderRow>(`${SELECT_ORDER} WHERE o.id = ?`, id);
  if (!row) refuse('订单不存在', NOT_FOUND);
  return orderRecord(ctx, row, technician);
}

export const orderRoutes: Routes = {
  '/Technician/getLatestOrder': getLatestOrder,
  '/Technician/readOrder': readOrder,
  '/Technician/getCurrentAndHistoryOrderCount': orderCount,
  '/Technician/currentOrderList': (ctx) => orderPage(ctx, CURRENT, 'o.service_at ASC, o.id ASC'),
  '/Technician/historyOrder': (ctx) => orderPage(ctx, HISTORY, 'o.service_at DESC, o.id DESC'),
  '/Technician/orderDetail': orderDetail,
  '/Technician/acceptOrder': acceptOrder,
  '/Technician/refuseOrder': refuseOrder,
  '/Technician/clock': clock,
  '/Technician/finishOrder': finishOrder,
};
