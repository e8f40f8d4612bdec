// Demo data written once, when a data folder gets its database: a complete demo
// technician with orders in every status, and one who has not filled in the form yet.
import { createHash } from 'node:crypto';

import { hashPasswordSync } from '../auth/passwords';
import { geocode } from '../geo';
import { gradientPng, type Rgb } from '../images/png';
import { PNG_KIND } from '../images/kinds';
import { orderEarnings, orderNumber } from '../orders';
import { PLATFORM_OWNER, storePicture } from '../pictures';
import type { PointsReason } from '../points';
import { chinaDay, DAY, HOUR } from '../time';
import type { Db } from './sqlite';

/**
 * Eleven digits, the form the dev commands require of a phone number before they look up a
 * technician.
 */
export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = '123456';
export const INCOMPLETE_PHONE = '13900139000';
/** A second complete technician, linked to the demo one (red packets). */
export const COLLEAGUE_PHONE = '13700137000';
/** The demo technician's referral code (`/User/getCode`, usable in the information form). */
export const DEMO_REFERRAL_CODE = 'SMV138';

/**
 * Digests the UTF-8 bytes and gives 32 lowercase hex characters. `seedDatabase` passes this text,
 * not the plain password, to `hashPasswordSync`.
 */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * Only `phone` and `passwordHash` are required; `insertTechnician` supplies a default for each
 * field left out.
 */
export interface NewTechnician {
  phone: string;
  passwordHash: string;
  name?: string;
  authentication?: number;
  /**
   * Text flags, not numbers. Left out, the column gets '1'; the demo technician is seeded with
   * '0'.
   */
  acceptStatus?: '0' | '1';
  score?: number;
  /**
   * Whole cents, so 268000 stands for 2680.00.
   */
  balanceCents?: number;
  headPictureId?: number | null;
  referralCode?: string | null;
}

/**
 * Writes one row and returns its id. `name` fills the name, nick name and real name columns alike,
 * as an empty string when absent. Columns not listed here, such as age or the card pictures, have
 * to be set by a later UPDATE.
 */
export function insertTechnician(db: Db, t: NewTechnician, now: number): number {
  const result = db.run(
    `INSERT INTO technicians (phone, password_hash, name, nick_name, real_name, head_picture_id,
       authentication, accept_status, score, balance_cents, referral_code, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    t.phone,
    t.passwordHash,
    t.name ?? '',
    t.name ?? '',
    t.name ?? '',
    t.headPictureId ?? null,
    t.authentication ?? 0,
    t.acceptStatus ?? '1',
    t.score ?? 0,
    t.balanceCents ?? 0,
    t.referralCode ?? null,
    now,
  );
  // better-sqlite3 types the row id as number or bigint; callers use it as a plain number.
  return Number(result.lastInsertRowid);
}

const COLOURS: Record<string, Rgb> = {
  rose: [232, 110, 140],
  orange: [245, 150, 60],
  amber: [240, 190, 60],
  green: [80, 170, 110],
  teal: [50, 160, 170],
  blue: [70, 130, 220],
  indigo: [90, 90, 200],
  purple: [150, 90, 190],
  brown: [160, 110, 80],
  grey: [130, 140, 150],
  red: [210, 60, 60],
};
/**
 * Keeps the order in which the colours are declared, rose first and red last. Pictures made
 * without a colour step through this list, so reordering the entries recolours them.
 */
const PALETTE = Object.values(COLOURS);

/**
 * `ORDERS` and the commission records refer to these entries by position. Append new ones at the
 * end, or the existing references shift to other people.
 */
const CUSTOMERS = [
  { name: '张女士', phone: '13611112222' },
  { name: '李先生', phone: '13722223333' },
  { name: '王小姐', phone: '13833334444' },
  { name: '赵女士', phone: '15044445555' },
  { name: '陈先生', phone: '15155556666' },
  { name: '刘女士', phone: '18766667777' },
];

/**
 * `ORDERS` uses positions 0 to 7, so none of these eight may be dropped without adjusting it. The
 * dev order command also picks from this list at random.
 */
export const SERVICE_ADDRESSES = [
  '上海市黄浦区南京东路300号恒基名人购物中心8楼',
  '上海市静安区南京西路1618号久光百货附近静安公寓2号楼',
  '上海市徐汇区漕溪北路88号圣爱大厦1203室',
  '上海市浦东新区世纪大道100号环球金融中心',
  '上海市长宁区长宁路1018号龙之梦购物中心',
  '上海市杨浦区国定路335号3号楼502室',
  '上海市闵行区七莘路3655号',
  '上海市普陀区中山北路3300号环球港',
];

interface SeedService {
  type: number;
  name: string;
  /**
   * In cents: 19800 is 198.00. It is copied into each seeded order and is the base for that
   * order's earnings.
   */
  price: number;
  duration: number;
  /**
   * Values 1 to 3 occur. The service row keeps the value as it is, while an order made from the
   * service stores 3 as 1.
   */
  visit: number;
  address: string;
  content: string;
  intro: string;
  colour: Rgb;
}

/**
 * Positions matter: `SeedOrder.service` indexes this list and, in parallel, the ids of the
 * inserted rows.
 */
const SERVICES: SeedService[] = [
  {
    type: 4,
    name: '全身推拿',
    price: 19800,
    duration: 60,
    visit: 3,
    address: '上海市静安区威海路500号Somavi养生馆',
    content: '1. 热敷放松\n2. 背部推拿\n3. 四肢舒展\n4. 头部放松',
    intro: '专业手法，缓解全身疲劳，适合久坐人群。',
    colour: COLOURS.orange,
  },
  {
    type: 4,
    name: '足底按摩',
    price: 12800,
    duration: 45,
    visit: 1,
    address: '',
    content: '1. 草本足浴\n2. 足底穴位按压\n3. 小腿放松',
    intro: '促进血液循环，改善睡眠质量。',
    colour: COLOURS.brown,
  },
  {
    type: 1,
    name: '肩颈舒缓',
    price: 15800,
    duration: 50,
    visit: 3,
    address: '上海市静安区威海路500号Somavi养生馆',
    content: '1. 肩颈评估\n2. 肩颈推拿\n3. 热敷',
    intro: '针对肩颈酸痛，手法轻柔到位。',
    colour: COLOURS.teal,
  },
  {
    type: 1,
    name: '精油SPA',
    price: 29800,
    duration: 90,
    visit: 2,
    address: '上海市静安区威海路500号Somavi养生馆',
    content: '1. 沐浴\n2. 全身精油按摩\n3. 面部护理',
    intro: '进口植物精油，身心全面放松。',
    colour: COLOURS.purple,
  },
];

interface SeedOrder {
  /**
   * Goes unchanged into the order's `reply_status`.
   */
  status: number;
  /** Service time relative to the seeding moment. */
  at: number;
  /**
   * Position in `SERVICES`, not a database id; `customer` and `address` are likewise positions in
   * `CUSTOMERS` and `SERVICE_ADDRESSES`.
   */
  service: number;
  customer: number;
  address: number;
  /**
   * Set only on the orders with status 4; the others are stored with 0.
   */
  star?: number;
  promoCents?: number;
}

/**
 * Positive offsets lie ahead of the seeding moment, negative ones behind it. `20 * 60_000` is a
 * service due in twenty minutes.
 */
const ORDERS: SeedOrder[] = [
  { status: 1, at: 3 * HOUR, service: 0, customer: 0, address: 0, promoCents: 2000 },
  { status: 1, at: 26 * HOUR, service: 2, customer: 1, address: 1 },
  { status: 1, at: 20 * 60_000, service: 1, customer: 2, address: 2 },
  { status: 6, at: 1 * HOUR, service: 3, customer: 3, address: 3 },
  { status: 6, at: 5 * HOUR, service: 0, customer: 4, address: 4, promoCents: 1000 },
  { status: 2, at: -30 * 60_000, service: 2, customer: 5, address: 5 },
  { status: 7, at: 2 * HOUR, service: 1, customer: 0, address: 6 },
  { status: 3, at: -1 * DAY, service: 0, customer: 1, address: 7 },
  { status: 3, at: -2 * DAY, service: 3, customer: 2, address: 0 },
  { status: 4, at: -3 * DAY, service: 1, customer: 3, address: 1, star: 5 },
  { status: 4, at: -4 * DAY, service: 2, customer: 4, address: 2, star: 4, promoCents: 1500 },
  { status: 4, at: -6 * DAY, service: 0, customer: 5, address: 3, star: 3 },
  { status: 5, at: -5 * DAY, service: 3, customer: 0, address: 4 },
  { status: 5, at: -7 * DAY, service: 1, customer: 1, address: 5 },
];

/**
 * Inserts parents before children, because later rows carry the ids of earlier ones and the
 * connection enforces foreign keys. It expects a database with its tables created but no rows yet:
 * the ledger step at the end reads whole tables, so existing sign-ins or points logs would be
 * entered too. It opens no transaction itself; a caller that wants all or nothing has to wrap it.
 */
export function seedDatabase(db: Db, uploadsDir: string, now: number): void {
  // Shared by all `picture` calls and advanced only when no colour is given. The six customers
  // take palette entries 0 to 5, the five album pictures 6 to 10, and the eight goods wrap round
  // to 0 to 7.
  let colourIndex = 0;
  // Stores a generated gradient and returns the picture's id. To name an owner but still take the
  // next palette colour, pass `undefined` as the colour, as the album does.
  const picture = (width: number, height: number, colour?: Rgb, owner = PLATFORM_OWNER): number =>
    storePicture(
      db,
      uploadsDir,
      gradientPng(width, height, colour ?? PALETTE[colourIndex++ % PALETTE.length]),
      PNG_KIND,
      owner,
      now,
    );
  // Hands pictures over to a technician after the fact. A head picture must exist before its
  // technician's row can refer to it, so it is first stored under the platform and reassigned once
  // the technician's id is known.
  const own = (technicianId: number, ...pictureIds: number[]) => {
    for (const id of pictureIds) db.run('UPDATE pictures SET owner_id = ? WHERE id = ?', technicianId, id);
  };
  // Each account gets its own salt.
  const demoPassword = () => hashPasswordSync(md5Hex(DEMO_PASSWORD));

  // Technicians.
  const demoHead = picture(160, 160, COLOURS.rose);
  const cardFront = picture(400, 260, COLOURS.blue);
  const cardBack = picture(400, 260, COLOURS.indigo);
  // The score is the closing balance that `seedPointsLedger` works back from. Changing it, or the
  // seeded spending, changes the opening entry and not the sum.
  const demo = insertTechnician(
    db,
    {
      phone: DEMO_PHONE,
      passwordHash: demoPassword(),
      name: '王芳',
      authentication: 1,
      acceptStatus: '0',
      score: 1280,
      balanceCents: 268000,
      headPictureId: demoHead,
      referralCode: DEMO_REFERRAL_CODE,
    },
    now,
  );
  // Fills the columns that `insertTechnician` doesn't cover. The position equals `CITY_CENTRE` in
  // the geo module, inside the box where `geocode` places the order addresses.
  db.run(
    `UPDATE technicians SET age = '28', identity_card = '310101199601011234', experiences = '5',
       height = '165', weight = '50', longitude = 121.4737, latitude = 31.2304,
       card_front_picture_id = ?, card_back_picture_id = ? WHERE id = ?`,
    cardFront,
    cardBack,
    demo,
  );
  own(demo, demoHead, cardFront, cardBack);
  // Relies on the defaults: empty names, authentication 0, score 0 and no pictures. With no points
  // and no history this account also gets no ledger rows.
  insertTechnician(db, { phone: INCOMPLETE_PHONE, passwordHash: demoPassword() }, now);
  const colleagueHead = picture(160, 160, COLOURS.amber);
  // Needed before the links and red packets below, which refer to this id. The score of 300 has no
  // sign-ins or spending behind it, so the ledger holds it as a single opening entry.
  const colleague = insertTechnician(
    db,
    {
      phone: COLLEAGUE_PHONE,
      passwordHash: demoPassword(),
      name: '赵敏',
      authentication: 1,
      acceptStatus: '1',
      score: 300,
      balanceCents: 50000,
      headPictureId: colleagueHead,
      referralCode: 'SMV137',
    },
    now,
  );
  own(colleague, colleagueHead);

  // Customers.
  const customers = CUSTOMERS.map(
    (c) =>
      Number(
        db.run(
          'INSERT INTO customers (name, phone, head_picture_id) VALUES (?, ?, ?)',
          c.name,
          c.phone,
          picture(148, 148),
        ).lastInsertRowid,
      ),
  );

  // Carousel, with the pages it opens.
  const slides = [
    { intro: '新人技师专享', colour: COLOURS.orange },
    { intro: '接单攻略', colour: COLOURS.teal },
    { intro: '积分商城上新', colour: COLOURS.purple },
  ];
  // `page` is text counting from 1, while `sort` counts from 0. The picture is stored while the
  // arguments are evaluated, so its row exists before the slide refers to it.
  slides.forEach((slide, index) =>
    db.run(
      'INSERT INTO carousel (pointer_id, intro, page, picture_id, sort) VALUES (1, ?, ?, ?, ?)',
      slide.intro,
      `${index + 1}`,
      picture(690, 302, slide.colour),
      index,
    ),
  );

  // Services with their photos.
  const serviceIds = SERVICES.map((s) => {
    // The creation time of 30 days ago puts each service before all its orders, the oldest of
    // which is created a little over seven days back.
    const id = Number(
      db.run(
        `INSERT INTO services (technician_id, type, name, price_cents, service_duration, visit, address,
           service_content, service_intro, audit_status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
        demo,
        s.type,
        s.name,
        s.price,
        s.duration,
        s.visit,
        s.address,
        s.content,
        s.intro,
        now - 30 * DAY,
      ).lastInsertRowid,
    );
    // Three photos per service, each 25 darker per channel than the one before. Teal's red channel
    // goes 50, 25, 0; the clamp keeps a darker base colour from going negative.
    for (let i = 0; i < 3; i++) {
      const shade = s.colour.map((c) => Math.max(0, c - i * 25)) as unknown as Rgb;
      // The demo technician already exists here, so the owner can be given directly, with no later
      // call to `own`.
      const pic = picture(400, 300, shade, demo);
      db.run('INSERT INTO service_images (service_id, picture_id, sort) VALUES (?, ?, ?)', id, pic, i);
    }
    return id;
  });

  // Orders in every status; all read, so no alert pops up before a new one is created.
  ORDERS.forEach((o) => {
    // Name, duration and price are copied into the order row next to the service id.
    const s = SERVICES[o.service];
    const address = SERVICE_ADDRESSES[o.address];
    const point = geocode(address);
    const serviceAt = now + o.at;
    // At least four hours before the service and at least one hour before now, so no order is
    // created in the future. A service in 26 hours would give now plus 22 hours and is capped at
    // one hour ago; one in 20 minutes gives 3 hours 40 minutes ago.
    const createdAt = Math.min(now - HOUR, serviceAt - 4 * HOUR);
    // Based on the full service price; a promotion is stored beside it and not deducted first.
    const earnings = orderEarnings(s.price);
    // Payment is put one minute after creation. The 'pending' order number only fills the column
    // until the row id is known.
    const result = db.run(
      `INSERT INTO orders (order_no, technician_id, customer_id, service_id, service_name, service_duration,
         price_cents, commission_cents, star_commission_cents, promo_cents, visit, service_address,
         longitude, latitude, service_at, created_at, paid_at, reply_status, star, is_read)
       VALUES ('pending', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      demo,
      customers[o.customer],
      serviceIds[o.service],
      s.name,
      s.duration,
      s.price,
      earnings.commission,
      earnings.starCommission,
      o.promoCents ?? 0,
      s.visit === 3 ? 1 : s.visit,
      address,
      point.lng,
      point.lat,
      serviceAt,
      createdAt,
      createdAt + 60_000,
      o.status,
      o.star ?? 0,
    );
    const id = Number(result.lastInsertRowid);
    // The number is built from the row id, which exists only after the insert, hence the second
    // statement.
    db.run('UPDATE orders SET order_no = ? WHERE id = ?', orderNumber(id, createdAt), id);
  });

  // Album and certificates.
  for (let i = 0; i < 5; i++) {
    // Dates run from five days ago for the first picture to one day ago for the last.
    db.run(
      'INSERT INTO album_images (technician_id, picture_id, created_at) VALUES (?, ?, ?)',
      demo,
      picture(300, 300, undefined, demo),
      now - (5 - i) * DAY,
    );
  }
  ['高级按摩师证书', '足疗师资格证', '健康管理师证书'].forEach((name, i) =>
    db.run(
      'INSERT INTO credentials (technician_id, name, picture_id) VALUES (?, ?, ?)',
      demo,
      name,
      picture(300, 220, [COLOURS.amber, COLOURS.green, COLOURS.red][i], demo),
    ),
  );

  // Addresses.
  db.run(
    'INSERT INTO addresses (technician_id, name, phone, detail, is_default) VALUES (?, ?, ?, ?, 1)',
    demo,
    '王芳',
    DEMO_PHONE,
    '上海市上海静安区南京西路1618号久光百货5楼',
  );
  // Stored with `is_default` 0, which leaves the previous address as the technician's single
  // default.
  db.run(
    'INSERT INTO addresses (technician_id, name, phone, detail, is_default) VALUES (?, ?, ?, ?, 0)',
    demo,
    '王芳',
    DEMO_PHONE,
    '浙江省杭州市西湖区文三路90号东部软件园',
  );

  // Banks and a bank card.
  const banks = ['中国工商银行', '中国建设银行', '中国农业银行', '中国银行', '招商银行', '交通银行'].map((name, i) =>
    Number(
      db.run(
        'INSERT INTO banks (name, picture_id) VALUES (?, ?)',
        name,
        picture(80, 80, [COLOURS.red, COLOURS.blue, COLOURS.green, COLOURS.red, COLOURS.rose, COLOURS.indigo][i]),
      ).lastInsertRowid,
    ),
  );
  // Position 4 in `banks` is 招商银行; reordering the names above would move the card to another bank.
  db.run(
    'INSERT INTO bank_cards (technician_id, bank_id, card_no, created_at) VALUES (?, ?, ?, ?)',
    demo,
    banks[4],
    '6214830212345678',
    now - 20 * DAY,
  );

  // Linked people and red packets.
  db.run('INSERT INTO unions (technician_id, user_type, user_id) VALUES (?, 1, ?)', demo, colleague);
  // A link is one-directional, so the pair is stored twice, once from each side.
  db.run('INSERT INTO unions (technician_id, user_type, user_id) VALUES (?, 1, ?)', colleague, demo);
  for (const customer of customers.slice(0, 3)) {
    // Type 2 marks `user_id` as a customer id, where type 1 marks a technician id. The two id
    // ranges can overlap, so the type must match the table the id came from.
    db.run('INSERT INTO unions (technician_id, user_type, user_id) VALUES (?, 2, ?)', demo, customer);
  }
  // Each row holds sender type and id, receiver type and id, cents, message, received flag and
  // age. The first is the demo technician sending 20.00 to the first customer six days ago.
  // Inserting packets doesn't touch any balance; the seeded `balanceCents` stands as given.
  const packets: [number, number, number, number, number, string, number, number][] = [
    [1, demo, 2, customers[0], 2000, '感谢您一直以来的支持', 1, 6 * DAY],
    [1, colleague, 1, demo, 800, '一起加油！', 1, 4 * DAY],
    [2, customers[1], 1, demo, 5000, '服务很专业，谢谢！', 0, 2 * DAY],
    [2, customers[2], 1, demo, 1000, '辛苦了', 0, 1 * DAY],
  ];
  for (const [senderType, sender, receiverType, receiver, cents, content, received, ago] of packets) {
    db.run(
      `INSERT INTO red_packets (sender_type, sender_id, receiver_type, receiver_id, money_cents, content, received, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      senderType,
      sender,
      receiverType,
      receiver,
      cents,
      content,
      received,
      now - ago,
    );
  }

  // Commission records.
  const commissions: [number, string, number, number, number, number][] = [
    [0, '全身推拿', 60, 19800, 990, 0],
    [1, '足底按摩', 45, 12800, 640, 0],
    [2, '精油SPA', 90, 29800, 1490, 1],
    [3, '肩颈舒缓', 50, 15800, 790, 0],
  ];
  // The customer position is used twice: in `CUSTOMERS` for the name and in `customers` for the id
  // whose head picture the subquery copies. Service times fall 3, 6, 9 and 12 days back. The
  // commissions are literals at 5% of the price, such as 990 for 19800, so a changed price needs
  // its commission changed by hand.
  commissions.forEach(([customer, service, duration, price, commission, recommend], i) =>
    db.run(
      `INSERT INTO commissions (technician_id, name, head_picture_id, service_name, service_at, service_duration,
         price_cents, commission_cents, is_recommend) VALUES (?, ?, (SELECT head_picture_id FROM customers WHERE id = ?), ?, ?, ?, ?, ?, ?)`,
      demo,
      CUSTOMERS[customer].name,
      customers[customer],
      service,
      now - (i + 1) * 3 * DAY,
      duration,
      price,
      commission,
      recommend,
    ),
  );

  // Points mall: goods for exchange and prize draws.
  const goods: [number, string, number, number, number, string, string, number][] = [
    [2, 'iPhone 15', 0, 100, 599900, '128GB 黑色', '每次抽奖消耗100积分，中奖后客服将尽快联系您发货。', 50],
    [2, '小米手环8', 0, 50, 24900, '标准版', '每次抽奖消耗50积分，中奖概率更高。', 200],
    [1, '按摩精油套装', 800, 0, 16800, '100ml×3瓶', '天然植物萃取，舒缓放松，适合全身按摩使用。', 0],
    [1, '颈椎按摩枕', 1200, 0, 29900, '记忆棉 60×35cm', '人体工学设计，工作之余放松肩颈。', 0],
    [1, '保温杯', 500, 0, 8900, '500ml 不锈钢', '长效保温，出门服务随身携带。', 0],
    [1, '运动毛巾', 300, 0, 4900, '30×100cm', '速干吸汗，柔软亲肤。', 0],
    [1, '艾草足浴包', 200, 0, 3900, '30包/盒', '天然艾草，温经散寒。', 0],
    [1, '智能体脂秤', 2000, 0, 19900, '蓝牙连接', '精准测量十余项身体数据。', 0],
  ];
  // Kind 1 goods carry an exchange cost and kind 2 goods a cost per draw, with the other cost 0.
  // The win rate is per thousand: 50 means 5%, 200 means 20%. The ids keep the list order that the
  // logs below index.
  const goodsIds = goods.map(([kind, title, cost, draw, origin, standard, desc, winRate], i) =>
    Number(
      db.run(
        `INSERT INTO goods (kind, title, picture_id, cost_score, prize_draw_score, origin_price_cents,
           standard_desc, good_desc, win_per_mille, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        kind,
        title,
        picture(300, 300),
        cost,
        draw,
        origin,
        standard,
        desc,
        winRate,
        i,
      ).lastInsertRowid,
    ),
  );
  // Columns are goods id, type (1 exchange, 2 draw), cost, won flag and age. Costs repeat those in
  // `goods` and must be kept equal by hand; together they come to 1250 points.
  const logs: [number, number, number, number, number][] = [
    [goodsIds[2], 1, 800, 0, 10 * DAY],
    [goodsIds[6], 1, 200, 0, 8 * DAY],
    [goodsIds[0], 2, 100, 0, 7 * DAY],
    [goodsIds[1], 2, 50, 1, 5 * DAY],
    [goodsIds[0], 2, 100, 0, 3 * DAY],
  ];
  for (const [goodsId, type, cost, won, ago] of logs) {
    db.run(
      `INSERT INTO points_logs (technician_id, goods_id, type, cost, is_draw, address, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      demo,
      goodsId,
      type,
      cost,
      won,
      '上海市上海静安区南京西路1618号久光百货5楼',
      now - ago,
    );
  }

  // Signed in on the two days before today, not yet today.
  const today = chinaDay(now);
  // Two consecutive days ending yesterday, with 5 points each.
  for (const day of [today - 2, today - 1]) {
    db.run('INSERT INTO sign_ins (technician_id, day, points) VALUES (?, ?, 5)', demo, day);
  }

  // Has to run last, since it reads back the sign-ins, points logs and scores written above.
  seedPointsLedger(db, now);
}

// ---- points ledger -------------------------------------------------------------------

interface LedgerEntry {
  /**
   * Signed: positive for points gained, negative for points spent.
   */
  change: number;
  reason: PointsReason;
  /**
   * What it points to depends on the reason: the day number for a sign-in, the `points_logs` id
   * for an exchange or draw, null for the opening entry.
   */
  refId: number | null;
  at: number;
}

/**
 * The ledger of the seeded points: every seeded sign-in, exchange and draw, after an opening
 * balance that makes each technician's rows add up to their score.
 */
function seedPointsLedger(db: Db, now: number): void {
  // Entries are collected per technician from both tables first, because the opening amount can
  // only be worked out once all changes are known.
  const history = new Map<number, LedgerEntry[]>();
  const add = (technicianId: number, entry: LedgerEntry) =>
    history.set(technicianId, [...(history.get(technicianId) ?? []), entry]);
  for (const row of db.all<{ technician_id: number; day: number; points: number }>('SELECT * FROM sign_ins')) {
    // At 9 o'clock of that day in the platform's time zone.
    add(row.technician_id, { change: row.points, reason: 'sign_in', refId: row.day, at: row.day * DAY + HOUR });
  }
  for (const row of db.all<{ id: number; technician_id: number; type: number; cost: number; created_at: number }>(
    'SELECT id, technician_id, type, cost, created_at FROM points_logs',
  )) {
    // Type 1 is an exchange; any other value is entered as a draw.
    const reason = row.type === 1 ? 'exchange' : 'draw';
    // The log stores the cost as a positive amount, so it is negated here.
    add(row.technician_id, { change: -row.cost, reason, refId: row.id, at: row.created_at });
  }
  for (const { id, score } of db.all<{ id: number; score: number }>('SELECT id, score FROM technicians')) {
    // The sign-ins were added before the logs, so the merged list needs sorting by time for the
    // running balance to be right at each row.
    const own = (history.get(id) ?? []).sort((a, b) => a.at - b.at);
    // Works backwards from the score. For the demo technician the changes are +10 from sign-ins
    // and -1250 from spending, so the opening is 1280 + 1240 = 2520.
    const opening = score - own.reduce((sum, entry) => sum + entry.change, 0);
    // Nothing to record for a technician without points or history. A zero opening with history is
    // still written, so the ledger starts from an explicit row.
    if (opening === 0 && own.length === 0) continue;
    let balance = 0;
    // The opening entry is placed first without sorting; at 30 days back it predates the oldest
    // seeded entry, which is ten days old. The demo balance then runs 2520, 1720, 1520, 1420,
    // 1370, 1270, 1275 and ends on the score, 1280.
    for (const entry of [{ change: opening, reason: 'opening' as const, refId: null, at: now - 30 * DAY }, ...own]) {
      balance += entry.change;
      db.run(
        `INSERT INTO points_ledger (technician_id, change, balance, reason, ref_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        id,
        entry.change,
        balance,
        entry.reason,
        entry.refId,
        entry.at,
      );
    }
  }
}
