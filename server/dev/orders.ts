// What a customer does to an order, standing in for the platform's customer side: dev commands
// and the bench only.
import { randomInt } from 'node:crypto';

import { SERVICE_ADDRESSES } from '../db/seed';
import type { Db } from '../db/sqlite';
import { geocode } from '../geo';
import { NOT_ALLOWED, NOT_FOUND, refuse } from '../http/envelope';
import { orderEarnings, orderNumber, STATUS } from '../orders';
import { HOUR } from '../time';

/** The customer's evaluation: 3 → 4, with the reward paid out. */
export function evaluateOrder(db: Db, orderId: number, star: number): boolean {
  // Status, star and payout belong together: if a statement throws, the transaction rolls all of
  // them back.
  return db.transaction(() => {
    const order = db.get<{ reply_status: number; star_commission_cents: number; technician_id: number }>('SELECT * FROM orders WHERE id = ?', orderId);
    if (!order) refuse('订单不存在', NOT_FOUND);
    // Also keeps the reward from being paid twice, since the first evaluation moves the order out
    // of this status.
    if (order.reply_status !== STATUS.notEvaluated) refuse('只有未评价的订单才能评价', NOT_ALLOWED);
    db.run('UPDATE orders SET reply_status = ?, star = ? WHERE id = ?', STATUS.evaluated, star, orderId);
    // Pays the amount fixed on the order when it was created. The number of stars doesn't affect
    // it.
    db.run(
      'UPDATE technicians SET balance_cents = balance_cents + ? WHERE id = ?',
      order.star_commission_cents,
      order.technician_id,
    );
    return true;
  });
}

/** A new paid, unread order for the technician, as a customer's booking would make it. */
export function createOrder(db: Db, technicianId: number, now: number): number {
  const customers = db.all<{ id: number }>('SELECT id FROM customers ORDER BY id');
  // An empty list must stop here, because `randomInt(0)` throws.
  if (customers.length === 0) refuse('没有可用的顾客数据', NOT_FOUND);
  const services = db.all<{ id: number; name: string; price_cents: number; service_duration: number; visit: number }>(
    'SELECT id, name, price_cents, service_duration, visit FROM services WHERE technician_id = ? AND ended = 0 ORDER BY id',
    technicianId,
  );
  // The upper bound of `randomInt` is exclusive, so the index stays in range. With no running
  // service the order is still made, with a null service id and the fallback name, price and
  // duration below.
  const service = services.length > 0 ? services[randomInt(services.length)] : null;
  const address = SERVICE_ADDRESSES[randomInt(SERVICE_ADDRESSES.length)];
  const point = geocode(address);
  // In cents, so the fallback is 198.00.
  const price = service?.price_cents ?? 19800;
  const earnings = orderEarnings(price);
  // Two hours ahead, on the next half hour.
  const serviceAt = Math.ceil((now + 2 * HOUR) / 1_800_000) * 1_800_000;
  // `serviceAt` is rounded up: at 10:10 it becomes 12:30, and at exactly 10:00 it stays 12:00. A
  // visit value of 2 is kept, anything else becomes 1.
  const id = Number(
    db.run(
      `INSERT INTO orders (order_no, technician_id, customer_id, service_id, service_name, service_duration,
         price_cents, commission_cents, star_commission_cents, promo_cents, visit, service_address,
         longitude, latitude, service_at, created_at, paid_at, reply_status, is_read)
       VALUES ('pending', ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, 1, 0)`,
      technicianId,
      customers[randomInt(customers.length)].id,
      service?.id ?? null,
      service?.name ?? '全身推拿',
      service?.service_duration ?? 60,
      price,
      earnings.commission,
      earnings.starCommission,
      service && service.visit === 2 ? 2 : 1,
      address,
      point.lng,
      point.lat,
      serviceAt,
      now,
      now,
    ).lastInsertRowid,
  );
  // The order number needs the new row's id. The dev route wraps this call in a transaction, so
  // the insert and this update are committed together.
  db.run('UPDATE orders SET order_no = ? WHERE id = ?', orderNumber(id, now), id);
  return id;
}

