// The database layout. Money is kept in cents, times in epoch milliseconds.

/**
 * The version of the layout below, kept in the database's `user_version`. Raise it with every
 * change of the layout: a data folder holding an older database then gets a fresh one (the old
 * file is kept beside it). 0 is a database from before versions were kept; 1 was the layout
 * before the points ledger; 2 kept the limits' counters in memory only.
 */
export const SCHEMA_VERSION = 3;

/**
 * Run as one script on an empty database before seeding; no statement has IF NOT EXISTS, so a
 * second run on the same file fails at the first table. The triggers keep unclaimed_pictures_total
 * in step without a SUM over pictures, and they only UPDATE, so without the row inserted here the
 * total would silently stay missing. For example, a 500-byte picture with a null owner_id adds
 * 500, setting its owner subtracts 500 and adds 0, and deleting it afterwards changes nothing
 * because the removal trigger skips owned rows. The REFERENCES clauses are enforced because Db
 * turns foreign_keys on for its connection.
 */
export const SCHEMA = `
CREATE TABLE pictures (
  id INTEGER PRIMARY KEY,
  key TEXT NOT NULL UNIQUE,
  hash TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  owner_id INTEGER,
  created_at INTEGER NOT NULL
);
-- Uploads no technician has used yet: the sweep removes old ones, and their total is capped.
CREATE INDEX pictures_unclaimed ON pictures(created_at) WHERE owner_id IS NULL;
CREATE TABLE unclaimed_pictures_total (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  bytes INTEGER NOT NULL
);
INSERT INTO unclaimed_pictures_total (id, bytes) VALUES (1, 0);
CREATE TRIGGER unclaimed_pictures_added AFTER INSERT ON pictures WHEN NEW.owner_id IS NULL BEGIN
  UPDATE unclaimed_pictures_total SET bytes = bytes + NEW.size;
END;
CREATE TRIGGER unclaimed_pictures_removed AFTER DELETE ON pictures WHEN OLD.owner_id IS NULL BEGIN
  UPDATE unclaimed_pictures_total SET bytes = bytes - OLD.size;
END;
CREATE TRIGGER unclaimed_pictures_changed AFTER UPDATE OF owner_id, size ON pictures BEGIN
  UPDATE unclaimed_pictures_total SET bytes = bytes
    - (CASE WHEN OLD.owner_id IS NULL THEN OLD.size ELSE 0 END)
    + (CASE WHEN NEW.owner_id IS NULL THEN NEW.size ELSE 0 END);
END;

CREATE TABLE technicians (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  nick_name TEXT NOT NULL DEFAULT '',
  real_name TEXT NOT NULL DEFAULT '',
  head_picture_id INTEGER REFERENCES pictures(id),
  authentication INTEGER NOT NULL DEFAULT 0,
  accept_status TEXT NOT NULL DEFAULT '1',
  score INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0,
  start_time TEXT NOT NULL DEFAULT '09:00',
  end_time TEXT NOT NULL DEFAULT '23:00',
  age TEXT NOT NULL DEFAULT '',
  identity_card TEXT NOT NULL DEFAULT '',
  experiences TEXT NOT NULL DEFAULT '',
  height TEXT NOT NULL DEFAULT '',
  weight TEXT NOT NULL DEFAULT '',
  referral_code TEXT UNIQUE,
  referred_by INTEGER REFERENCES technicians(id),
  card_front_picture_id INTEGER REFERENCES pictures(id),
  card_back_picture_id INTEGER REFERENCES pictures(id),
  longitude REAL,
  latitude REAL,
  created_at INTEGER NOT NULL
);

CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_by_technician ON sessions(technician_id);

CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  type INTEGER NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  -- The client address that asked for it.
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX sms_codes_by_phone ON sms_codes(phone, type);
CREATE INDEX sms_codes_by_phone_time ON sms_codes(phone, created_at);
CREATE INDEX sms_codes_by_address ON sms_codes(address, created_at);
CREATE INDEX sms_codes_by_expiry ON sms_codes(expires_at);

-- Each wrong code sent, by client address: one address may guess only so often across phones.
CREATE TABLE sms_wrong_codes (
  id INTEGER PRIMARY KEY,
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX sms_wrong_codes_by_address ON sms_wrong_codes(address, at);
CREATE INDEX sms_wrong_codes_by_time ON sms_wrong_codes(at);

-- The limits' counts (failed logins, uploads, registrations and resets) per kind and key, in a
-- window that the key's first event opens; rows whose window has passed are pruned.
CREATE TABLE limit_counts (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  count INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (kind, subject)
);
CREATE INDEX limit_counts_by_expiry ON limit_counts(expires_at);

CREATE TABLE customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  head_picture_id INTEGER REFERENCES pictures(id)
);

CREATE TABLE carousel (
  id INTEGER PRIMARY KEY,
  pointer_id INTEGER NOT NULL,
  intro TEXT NOT NULL,
  page TEXT NOT NULL,
  picture_id INTEGER NOT NULL REFERENCES pictures(id),
  sort INTEGER NOT NULL
);

CREATE TABLE services (
  id INTEGER PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  type INTEGER NOT NULL,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  service_duration INTEGER NOT NULL,
  visit INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  service_content TEXT NOT NULL DEFAULT '',
  service_intro TEXT NOT NULL DEFAULT '',
  audit_status INTEGER NOT NULL DEFAULT 1,
  ended INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX services_by_technician ON services(technician_id);

CREATE TABLE service_images (
  id INTEGER PRIMARY KEY,
  service_id INTEGER NOT NULL REFERENCES services(id),
  picture_id INTEGER NOT NULL REFERENCES pictures(id),
  sort INTEGER NOT NULL
);
CREATE INDEX service_images_by_service ON service_images(service_id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  service_id INTEGER REFERENCES services(id),
  service_name TEXT NOT NULL,
  service_duration INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL,
  star_commission_cents INTEGER NOT NULL,
  promo_cents INTEGER NOT NULL DEFAULT 0,
  visit INTEGER NOT NULL,
  service_address TEXT NOT NULL,
  longitude REAL NOT NULL,
  latitude REAL NOT NULL,
  service_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER NOT NULL,
  reply_status INTEGER NOT NULL,
  star INTEGER NOT NULL DEFAULT 0,
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX orders_by_status ON orders(technician_id, reply_status);
CREATE INDEX orders_unread ON orders(technician_id, is_read, reply_status);

CREATE TABLE album_images (
  id INTEGER PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  picture_id INTEGER NOT NULL REFERENCES pictures(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX album_by_technician ON album_images(technician_id);

CREATE TABLE credentials (
  id INTEGER PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  name TEXT NOT NULL,
  picture_id INTEGER NOT NULL REFERENCES pictures(id)
);

CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  detail TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX addresses_by_technician ON addresses(technician_id);

CREATE TABLE banks (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  picture_id INTEGER NOT NULL REFERENCES pictures(id)
);

CREATE TABLE bank_cards (
  id INTEGER PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  bank_id INTEGER NOT NULL REFERENCES banks(id),
  card_no TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (technician_id, card_no)
);

CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  card_id INTEGER NOT NULL REFERENCES bank_cards(id),
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

-- People linked to a technician: user_type 1 technician, 2 customer.
CREATE TABLE unions (
  id INTEGER PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  user_type INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  UNIQUE (technician_id, user_type, user_id)
);

CREATE TABLE red_packets (
  id INTEGER PRIMARY KEY,
  sender_type INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  receiver_type INTEGER NOT NULL,
  receiver_id INTEGER NOT NULL,
  money_cents INTEGER NOT NULL,
  content TEXT NOT NULL,
  received INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX red_packets_by_sender ON red_packets(sender_type, sender_id);
CREATE INDEX red_packets_by_receiver ON red_packets(receiver_type, receiver_id);

CREATE TABLE commissions (
  id INTEGER PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  name TEXT NOT NULL,
  head_picture_id INTEGER REFERENCES pictures(id),
  service_name TEXT NOT NULL,
  service_at INTEGER NOT NULL,
  service_duration INTEGER NOT NULL,
  price_cents INTEGER NOT NULL,
  commission_cents INTEGER NOT NULL,
  is_recommend INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX commissions_by_technician ON commissions(technician_id);

-- kind 1: goods for exchange, 2: prize draw.
CREATE TABLE goods (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL,
  title TEXT NOT NULL,
  picture_id INTEGER NOT NULL REFERENCES pictures(id),
  cost_score INTEGER NOT NULL,
  prize_draw_score INTEGER NOT NULL,
  origin_price_cents INTEGER NOT NULL,
  standard_desc TEXT NOT NULL,
  good_desc TEXT NOT NULL,
  win_per_mille INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL
);

-- type 1: exchange, 2: prize draw.
CREATE TABLE points_logs (
  id INTEGER PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  type INTEGER NOT NULL,
  cost INTEGER NOT NULL,
  is_draw INTEGER NOT NULL DEFAULT 0,
  address TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX points_logs_by_technician ON points_logs(technician_id, type);

-- day: days since the epoch in the platform's time zone.
CREATE TABLE sign_ins (
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  day INTEGER NOT NULL,
  points INTEGER NOT NULL,
  PRIMARY KEY (technician_id, day)
);

-- The points ledger: one row for every change of a technician's points, with the balance
-- after it, so that the rows of a technician always add up to their score.
-- reason: opening, sign_in, exchange, draw, service; ref_id: the points_logs row, the order,
-- or the sign-in day.
CREATE TABLE points_ledger (
  id INTEGER PRIMARY KEY,
  technician_id INTEGER NOT NULL REFERENCES technicians(id),
  change INTEGER NOT NULL,
  balance INTEGER NOT NULL CHECK (balance >= 0),
  reason TEXT NOT NULL,
  ref_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX points_ledger_by_technician ON points_ledger(technician_id, id);

-- Points never go below zero, whatever statement tries.
CREATE TRIGGER technicians_score_not_negative BEFORE UPDATE OF score ON technicians
WHEN NEW.score < 0 BEGIN SELECT RAISE(ABORT, 'points below zero'); END;
CREATE TRIGGER technicians_score_not_negative_at_insert BEFORE INSERT ON technicians
WHEN NEW.score < 0 BEGIN SELECT RAISE(ABORT, 'points below zero'); END;
`;
