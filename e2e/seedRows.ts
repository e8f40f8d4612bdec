// Long lists for the browser tests and the scroll bench: rows written straight into the local
// server's database (the server reads every page afresh, so nothing needs restarting). Each
// kind of list gets exactly `count` rows of the demo technician, in a known order.
import Database from 'better-sqlite3';
import path from 'node:path';
import { DATABASE_FILE } from '../server/db/index';
import { DEMO_PHONE } from '../server/db/seed';

export type SeededList = 'current' | 'history' | 'redPackets' | 'album';

const MINUTE = 60_000;
/** Statuses of current and of history orders, taken in turn. */
const CURRENT_STATUSES = [1, 2, 6, 7];
const HISTORY_STATUSES = [3, 4, 5];

/** What a seeded list shows last, when scrolled to its end. */
export interface Seeded {
  /** The rows' ids in the order the server lists them (the red packets have none: their texts). */
  order: string[];
}

function withDb<T>(dataDir: string, work: (db: Database.Database, technician: number) => T): T {
  const db = new Database(path.join(dataDir, DATABASE_FILE));
  try {
    db.pragma('busy_timeout = 5000');
    const row = db.prepare('SELECT id FROM technicians WHERE phone = ?').get(DEMO_PHONE) as
      { id: number } | undefined;
    if (!row) throw new Error('the demo technician is missing from the seeded database');
    return db.transaction(() => work(db, row.id))();
  } finally {
    db.close();
  }
}

function seedOrders(db: Database.Database, technician: number, history: boolean, count: number) {
  const statuses = history ? HISTORY_STATUSES : CURRENT_STATUSES;
  const template = db
    .prepare('SELECT * FROM orders WHERE technician_id = ? ORDER BY id LIMIT 1')
    .get(technician) as Record<string, number | string | null> | undefined;
  if (!template) throw new Error('the seeded database holds no order to copy');
  db.prepare(
    `DELETE FROM orders WHERE technician_id = ? AND reply_status IN (${statuses.join(',')})`,
  ).run(technician);
  const insert = db.prepare(
    `INSERT INTO orders (order_no, technician_id, customer_id, service_id, service_name, service_duration,
       price_cents, commission_cents, star_commission_cents, promo_cents, visit, service_address,
       longitude, latitude, service_at, created_at, paid_at, reply_status, star, is_read)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1)`,
  );
  const now = Date.now();
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    // Current orders are listed by service time upwards, the history downwards.
    const serviceAt = history ? now - (i + 1) * 60 * MINUTE : now + (i + 1) * 60 * MINUTE;
    const result = insert.run(
      `${history ? 'H' : 'C'}${String(i + 1).padStart(4, '0')}${now}`,
      technician,
      template.customer_id,
      template.service_id,
      template.service_name,
      template.service_duration,
      template.price_cents,
      template.commission_cents,
      template.star_commission_cents,
      template.visit,
      `${template.service_address}${i + 1}号`,
      template.longitude,
      template.latitude,
      serviceAt,
      now - 2 * 24 * 60 * MINUTE,
      now - 2 * 24 * 60 * MINUTE + MINUTE,
      statuses[i % statuses.length],
    );
    ids.push(String(result.lastInsertRowid));
  }
  return ids;
}

function seedRedPackets(db: Database.Database, technician: number, count: number) {
  const customer = db
    .prepare(
      'SELECT user_id FROM unions WHERE technician_id = ? AND user_type = 2 ORDER BY id LIMIT 1',
    )
    .get(technician) as { user_id: number } | undefined;
  if (!customer) throw new Error('the demo technician has no linked customer');
  db.prepare(
    'DELETE FROM red_packets WHERE (sender_type = 1 AND sender_id = ?) OR (receiver_type = 1 AND receiver_id = ?)',
  ).run(technician, technician);
  const insert = db.prepare(
    `INSERT INTO red_packets (sender_type, sender_id, receiver_type, receiver_id, money_cents, content, received, created_at)
     VALUES (1, ?, 2, ?, 100, ?, 1, ?)`,
  );
  const now = Date.now();
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Listed newest first: the first row is the newest.
    const content = `第${i + 1}个红包`;
    insert.run(technician, customer.user_id, content, now - (i + 1) * MINUTE);
    texts.push(content);
  }
  return texts;
}

function seedAlbum(db: Database.Database, technician: number, count: number) {
  const photo = db
    .prepare('SELECT picture_id FROM album_images WHERE technician_id = ? ORDER BY id LIMIT 1')
    .get(technician) as { picture_id: number } | undefined;
  if (!photo) throw new Error('the demo technician has no album photo to copy');
  db.prepare('DELETE FROM album_images WHERE technician_id = ?').run(technician);
  const insert = db.prepare(
    'INSERT INTO album_images (technician_id, picture_id, created_at) VALUES (?, ?, ?)',
  );
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    ids.push(String(insert.run(technician, photo.picture_id, Date.now()).lastInsertRowid));
  }
  // Listed newest first.
  return ids.reverse();
}

/** Gives the demo technician exactly `count` rows in `list`; answers them in the server's order. */
export function seedRows(dataDir: string, list: SeededList, count: number): Seeded {
  return withDb(dataDir, (db, technician) => {
    switch (list) {
      case 'current':
        return { order: seedOrders(db, technician, false, count) };
      case 'history':
        return { order: seedOrders(db, technician, true, count) };
      case 'redPackets':
        return { order: seedRedPackets(db, technician, count) };
      case 'album':
        return { order: seedAlbum(db, technician, count) };
    }
  });
}
