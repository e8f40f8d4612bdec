// `npm run bench:scroll`: how the current-order list scrolls in a browser against a plain
// react-native-web FlatList page of the same 400 orders. Both are built in this run, the app
// against a local platform server holding 400 current orders, the plain page with the same
// rows written into it; they are loaded alternately in fresh contexts of one Chromium. Both
// lists are scrolled from their top by the same step on every animation frame until they show
// their last row: the app pages on as it goes (five orders a page), as it does for the
// technician; the plain list holds every row from the start. Printed: frames and long frames
// (over 50 ms) during the scroll, and the DOM nodes of a card.
//   BENCH_RUNS   scrolls of each list (default 3)
//   BENCH_STEP   pixels scrolled per frame (default 150)
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startServer } from '../server/app';
import { DEMO_PASSWORD, DEMO_PHONE } from '../server/db/seed';
import { freePort } from '../scripts/ports';
import { serveStatic, type StaticServer } from '../scripts/staticServer';
import { buildSettings, exportWeb, PROJECT_DIR } from '../scripts/webBuild';
import { median } from './benchStats';
import { CHROMIUM_MISSING, findChromium, launchChromium } from './chromium';
import { seedRows } from './seedRows';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const STEP = Math.max(10, Number(process.env.BENCH_STEP) || 150);
const ROWS = 400;
const LONG_FRAME_MS = 50;
/**
 * A current-order card before it was made lighter, in DOM nodes as this bench counts them (the
 * mean of the first cards, whose statuses take turns): the aim is a third fewer.
 */
const NODES_BEFORE = 26.8;
const TARGET_NODES = (NODES_BEFORE * 2) / 3;
const TARGET_LONG_FRAMES_RATIO = 2;
/** The title bar and the tab row above the app's list: the plain page leaves the same room. */
const ABOVE_LIST = 74 + 44;

interface Scroll {
  frames: number;
  longFrames: number;
  /** The slowest frame, in ms. */
  worstMs: number;
  nodesPerCard: number;
}

interface Subject {
  name: string;
  server: StaticServer;
  listTestId: string;
  cardPrefix: string;
  lastTestId: string;
  /** From a fresh page to the list at its top, every row loaded. */
  prepare(page: Page): Promise<void>;
  scrolls: Scroll[];
}

/** The order as the plain page draws it: the texts of the app's card, worked out here. */
interface PlainRow {
  id: string;
  picture: string;
  lines: string[];
  actions: string[];
}

function plainRows(orders: Record<string, unknown>[]): PlainRow[] {
  const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
  const actions: Record<string, string[]> = {
    '2': ['打卡下钟'],
    '6': ['上钟打卡'],
    '7': ['等待用户确认'],
  };
  return orders.map((order) => ({
    id: text(order.id),
    picture: text(order.head_image_id) + '?imageView2/2/w/74/h/74',
    lines: [
      text(order.nick_name),
      '订单号:' + text(order.order_no),
      '距离：' + Number(order.location).toFixed(2) + 'km',
      '联系电话：' + text(order.phone),
      '• 预约项目：' + text(order.name),
      '• 预约时长：' + text(order.service_duration) + '分钟',
      '• 服务价格：' + text(order.price) + '元',
      '时间：' + text(order.service_time),
      '地址：' + text(order.service_address),
    ],
    actions: actions[text(order.reply_status)] ?? ['拒绝订单', '接受订单'],
  }));
}

/** A blank Expo app drawing `rows` in a FlatList, one plain card each. */
function writePlainApp(dir: string, rows: PlainRow[]): void {
  mkdirSync(dir, { recursive: true });
  symlinkSync(path.join(PROJECT_DIR, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'plain-list', version: '1.0.0', private: true, main: 'index.ts' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'plain', slug: 'plain-list', web: { lang: 'zh-CN' } } }),
  );
  writeFileSync(
    path.join(dir, 'index.ts'),
    `import { registerRootComponent } from 'expo';
import { createElement as h } from 'react';
import { FlatList, Image, Text, View } from 'react-native';

const rows: { id: string; picture: string; lines: string[]; actions: string[] }[] = ${JSON.stringify(rows)};

const card = { marginHorizontal: 10, marginTop: 10, padding: 12, backgroundColor: '#fff', borderRadius: 6 };
const avatar = { width: 50, height: 50, borderRadius: 25 };
const button = { marginLeft: 10, paddingHorizontal: 16, height: 32, lineHeight: 32, borderRadius: 16, backgroundColor: '#e77919', color: '#fff' };

function renderItem({ item }: { item: (typeof rows)[number] }) {
  return h(
    View,
    { style: card, testID: 'plain-' + item.id },
    h(Image, { source: { uri: item.picture }, style: avatar }),
    ...item.lines.map((line, i) => h(Text, { key: i, numberOfLines: 1 }, line)),
    h(View, { style: { flexDirection: 'row', justifyContent: 'flex-end' } },
      ...item.actions.map((action, i) => h(Text, { key: i, style: button, onPress: () => undefined }, action))),
  );
}

function Plain() {
  return h(
    View,
    { style: { flex: 1, backgroundColor: '#F5F5F5' } },
    h(View, { style: { height: ${ABOVE_LIST} } }),
    h(FlatList, { testID: 'plain-list', style: { flex: 1 }, data: rows, keyExtractor: (row: { id: string }) => row.id, renderItem }),
  );
}

registerRootComponent(Plain);
`,
  );
}

async function postJson<T>(url: string, body: Record<string, unknown>): Promise<{ data: T }> {
  const response = await fetch(url, { method: 'POST', body: JSON.stringify(body) });
  return (await response.json()) as { data: T };
}

// In-page code, as text: the runner's compiler would wrap named functions in helpers the page lacks.

/** The mean DOM nodes of the cards drawn in the list (each card and what it holds). */
const NODES_PER_CARD = `(({ listTestId, cardPrefix }) => {
  const list = document.querySelector('[data-testid="' + listTestId + '"]');
  const cards = [...list.querySelectorAll('[data-testid^="' + cardPrefix + '"]')]
    .filter((card) => card.getAttribute('data-testid') !== listTestId);
  const nodes = cards.map((card) => card.querySelectorAll('*').length + 1);
  return nodes.length === 0 ? 0 : nodes.reduce((a, b) => a + b, 0) / nodes.length;
})`;

/**
 * Scrolls the list by `step` on every frame from its top until it stands at its end showing its
 * last row; answers the frame times.
 */
const SCROLL_THROUGH = `(({ listTestId, lastTestId, step }) => new Promise((resolve) => {
  const list = document.querySelector('[data-testid="' + listTestId + '"]');
  const frames = [];
  let last = performance.now();
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if ((atEnd && list.querySelector('[data-testid="' + lastTestId + '"]')) || frames.length > 60000) {
      resolve(frames);
      return;
    }
    list.scrollTop += step;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}))`;

async function scrollOnce(browser: Browser, subject: Subject): Promise<Scroll> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await page.goto(subject.server.url);
    await subject.prepare(page);
    const args = {
      listTestId: subject.listTestId,
      cardPrefix: subject.cardPrefix,
      lastTestId: subject.lastTestId,
      step: STEP,
    };
    const nodesPerCard = (await page.evaluate(
      `${NODES_PER_CARD}(${JSON.stringify(args)})`,
    )) as number;
    const frames = (await page.evaluate(`${SCROLL_THROUGH}(${JSON.stringify(args)})`)) as number[];
    if (frames.length > 60000) throw new Error(`${subject.name} did not reach its last row`);
    // The first entry is the wait for the first frame, not a frame.
    const timed = frames.slice(1);
    return {
      frames: timed.length,
      longFrames: timed.filter((ms) => ms > LONG_FRAME_MS).length,
      worstMs: Math.max(0, ...timed),
      nodesPerCard,
    };
  } finally {
    await context.close();
  }
}

const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

async function main(): Promise<void> {
  if (findChromium() === null) {
    console.error(CHROMIUM_MISSING);
    process.exit(1);
  }
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'somavi-bench-scroll-'));
  const closers: (() => Promise<void>)[] = [];
  let browser: Browser | null = null;
  try {
    const dataDir = path.join(workDir, 'data');
    mkdirSync(dataDir);
    const api = await startServer({ port: await freePort(), dataDir, dev: true, quiet: true });
    closers.push(() => api.close());
    const seeded = seedRows(dataDir, 'current', ROWS).order;
    const lastId = seeded[seeded.length - 1];

    const password = createHash('md5').update(DEMO_PASSWORD, 'utf8').digest('hex');
    const login = await postJson<{ user_token: string }>(`${api.url}/Technician/login`, {
      username: DEMO_PHONE,
      password,
    });
    const list = await postJson<{ orderList: Record<string, unknown>[] }>(
      `${api.url}/Technician/currentOrderList`,
      {
        user_token: login.data.user_token,
        offset: 0,
        limit: ROWS,
      },
    );
    const orders = list.data.orderList;
    if (orders.length !== ROWS)
      throw new Error(`the server lists ${orders.length} current orders, not ${ROWS}`);

    console.log(
      `Building the app and a plain FlatList page of the same ${ROWS} orders for the web ...`,
    );
    const appOut = path.join(workDir, 'app-web');
    const plainDir = path.join(workDir, 'plain');
    const plainOut = path.join(workDir, 'plain-web');
    writePlainApp(plainDir, plainRows(orders));
    await exportWeb({ projectDir: PROJECT_DIR, outDir: appOut, env: buildSettings(api.url) });
    await exportWeb({ projectDir: plainDir, outDir: plainOut, env: {} });
    const appServer = await serveStatic({ root: appOut });
    const plainServer = await serveStatic({ root: plainOut });
    closers.push(
      () => appServer.close(),
      () => plainServer.close(),
    );

    const app: Subject = {
      name: 'app (current orders)',
      server: appServer,
      listTestId: 'order-list',
      cardPrefix: 'order-',
      lastTestId: `order-${lastId}`,
      async prepare(page) {
        await page.getByText('进入Somavi', { exact: true }).click();
        await page.getByTestId('login-account').fill(DEMO_PHONE);
        await page.getByTestId('login-password').fill(DEMO_PASSWORD);
        await page.getByRole('button', { name: '登录', exact: true }).click();
        await page.getByText('我的订单', { exact: true }).click();
        await page.getByTestId('order-list').getByRole('button').first().waitFor();
        await page.waitForTimeout(500);
      },
      scrolls: [],
    };
    const plain: Subject = {
      name: 'plain FlatList',
      server: plainServer,
      listTestId: 'plain-list',
      cardPrefix: 'plain-',
      lastTestId: `plain-${lastId}`,
      async prepare(page) {
        await page.getByTestId(`plain-${orders[0].id}`).waitFor();
        await page.waitForTimeout(500);
      },
      scrolls: [],
    };

    browser = await launchChromium();
    console.log(`Scrolling each list ${RUNS} times by ${STEP} px a frame, alternately ...`);
    for (let run = 0; run < RUNS; run++) {
      for (const subject of run % 2 === 0 ? [app, plain] : [plain, app]) {
        const scroll = await scrollOnce(browser, subject);
        subject.scrolls.push(scroll);
        console.log(
          `  ${subject.name}: ${scroll.frames} frames, ${scroll.longFrames} over ${LONG_FRAME_MS} ms, ${scroll.nodesPerCard.toFixed(1)} nodes per card`,
        );
      }
    }

    const summary = (subject: Subject) => {
      const frames = sum(subject.scrolls.map((s) => s.frames));
      const long = sum(subject.scrolls.map((s) => s.longFrames));
      return {
        frames,
        long,
        perThousand: (1000 * long) / Math.max(1, frames),
        worst: median(subject.scrolls.map((s) => s.worstMs)),
        nodes: median(subject.scrolls.map((s) => s.nodesPerCard)),
      };
    };
    const a = summary(app);
    const p = summary(plain);
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log('');
    console.log(
      `${RUNS} scrolls of each list from top to bottom, ${STEP} px a frame (${ROWS} orders).`,
    );
    for (const [subject, s] of [
      [app, a],
      [plain, p],
    ] as const) {
      console.log(`${subject.name}:`);
      console.log(
        `  frames ${s.frames}, over ${LONG_FRAME_MS} ms ${s.long} (${s.perThousand.toFixed(1)} per 1000 frames)`,
      );
      console.log(`  slowest frame (median of the scrolls) ${s.worst.toFixed(1)} ms`);
      console.log(`  DOM nodes per card ${s.nodes.toFixed(1)}`);
    }
    // Long frames compared per 1000 frames; a plain list without any counts as one.
    const longRatio = a.perThousand / Math.max(p.perThousand, 1000 / Math.max(1, p.frames));
    console.log('Ratios app / plain:');
    console.log(
      `  long frames per 1000 frames   ${longRatio.toFixed(2)}   target <= ${TARGET_LONG_FRAMES_RATIO}  ${met(longRatio <= TARGET_LONG_FRAMES_RATIO)}` +
        (p.long === 0 ? '   (the plain list had none: counted as one)' : ''),
    );
    console.log(`  DOM nodes per card            ${(a.nodes / p.nodes).toFixed(2)}`);
    console.log(
      `App's nodes per current-order card ${a.nodes.toFixed(1)}   target <= ${TARGET_NODES.toFixed(1)} (a third fewer than ${NODES_BEFORE})  ${met(a.nodes <= TARGET_NODES)}`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    for (const close of closers.reverse()) await close().catch(() => undefined);
    rmSync(workDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
