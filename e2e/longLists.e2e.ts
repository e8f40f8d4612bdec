// Long lists in the browser: flings of several lengths down both order tabs, the red-packet
// records and the album, each a list of 400 rows, must reach the last row. A fling comes to
// rest at the end of what is loaded while the next page is on its way; the list must page on
// by itself, and ask for no page twice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, shown, waitUntil, type AppSession } from './harness';
import { seedRows, type SeededList } from './seedRows';

const ROWS = 400;
/** How long a list at the end of its rows may wait for its next page before it counts as stuck. */
const STUCK_MS = 3000;

interface Fling {
  name: string;
  /** Wheel events of `delta` pixels, `gapMs` apart. */
  events: number;
  delta: number;
  gapMs: number;
}

const FLINGS: Fling[] = [
  { name: 'a fling of 3 × 2000 px', events: 3, delta: 2000, gapMs: 16 },
  { name: 'a fling of 10 × 2000 px', events: 10, delta: 2000, gapMs: 16 },
  { name: 'steady scrolling by 300 px', events: 1, delta: 300, gapMs: 0 },
];

/** Where the last row is found in the page: by its test id, its label or its text. */
interface RowMark {
  testId?: string;
  label?: string;
  text?: string;
}

interface ListCase {
  name: string;
  seed: SeededList;
  path: string;
  pageSize: number;
  testId: string;
  /** From the home screen to the list, its first rows shown. */
  open(app: AppSession): Promise<void>;
  last(order: string[]): RowMark;
  /** Loads that ask again for what is shown (the album's second fetch): waited for, not counted as pages. */
  reloads?: number;
}

const LISTS: ListCase[] = [
  {
    name: 'current orders',
    seed: 'current',
    path: '/Technician/currentOrderList',
    pageSize: 5,
    testId: 'order-list',
    async open(app) {
      await shown(app.page, '我的订单').click();
      await app.page.getByTestId('order-list').getByRole('button').first().waitFor();
    },
    last: (order) => ({ testId: `order-${order[order.length - 1]}` }),
  },
  {
    name: 'history orders',
    seed: 'history',
    path: '/Technician/historyOrder',
    pageSize: 5,
    testId: 'order-list',
    async open(app) {
      await shown(app.page, '我的订单').click();
      await app.page.getByTestId('order-list').getByRole('button').first().waitFor();
      await shown(app.page, '历史订单').click();
      await shown(app.page, '已支付！').or(shown(app.page, '未评价！')).first().waitFor();
    },
    last: (order) => ({ testId: `order-${order[order.length - 1]}` }),
  },
  {
    name: 'red-packet records',
    seed: 'redPackets',
    path: '/Core/redBagLogList',
    pageSize: 10,
    testId: 'red-packet-records',
    async open(app) {
      const { page } = app;
      await shown(page, '账户中心').click();
      await shown(page, 'Vela·红包').click();
      await page.getByText('张女士', { exact: false }).filter({ visible: true }).click();
      await shown(page, '红包记录').click();
      await shown(page, '第1个红包').waitFor();
    },
    last: (order) => ({ text: order[order.length - 1] }),
  },
  {
    name: 'album',
    seed: 'album',
    path: '/Technician/albumPage',
    pageSize: 20,
    testId: 'album-grid',
    async open(app) {
      const { page } = app;
      await shown(page, '账户中心').click();
      await shown(page, '设置').click();
      await shown(page, '相册').click();
      await page.getByLabel('第20张照片', { exact: true }).waitFor();
    },
    last: () => ({ label: `第${ROWS}张照片` }),
    reloads: 1,
  },
];

/**
 * Whether the list has left the end of its content, or shows its last row. (Runs in the page:
 * no named inner functions.)
 */
function listSettled({ testId, mark }: { testId: string; mark: RowMark }): 'last' | 'moved' | null {
  const list = document.querySelector(`[data-testid="${testId}"]`) as HTMLElement | null;
  if (!list) return null;
  const box = list.getBoundingClientRect();
  let row: Element | null = null;
  if (mark.testId) row = list.querySelector(`[data-testid="${mark.testId}"]`);
  if (mark.label) row = list.querySelector(`[aria-label="${mark.label}"]`);
  if (mark.text) {
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node && !row; node = walker.nextNode())
      if (node.nodeValue === mark.text) row = node.parentElement;
  }
  if (row) {
    const at = row.getBoundingClientRect();
    if (at.bottom > box.top && at.top < box.bottom) return 'last';
  }
  const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 20;
  return atEnd ? null : 'moved';
}

/** Flings down the list until its last row shows; fails when a fling leaves it stuck at an end. */
async function flingToLastRow(
  page: Page,
  list: ListCase,
  fling: Fling,
  mark: RowMark,
  loaded: () => number,
) {
  const box = await page.getByTestId(list.testId).boundingBox();
  assert.ok(box, `${list.name} has no box`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let flings = 0; ; flings++) {
    for (let i = 0; i < fling.events; i++) {
      await page.mouse.wheel(0, fling.delta);
      if (fling.gapMs > 0) await page.waitForTimeout(fling.gapMs);
    }
    const settled = await page
      .waitForFunction(listSettled, { testId: list.testId, mark }, { timeout: STUCK_MS })
      .then((handle) => handle.jsonValue())
      .catch(() => null);
    if (settled === 'last') return flings + 1;
    assert.ok(
      settled !== null,
      `after ${flings + 1} flings ${list.name} stands at its end with ${loaded()} pages asked for, and asks for no more`,
    );
  }
}

describe('long lists page on after a fling', () => {
  let app: AppSession;
  const seeded = new Map<SeededList, string[]>();

  before(async () => {
    app = await openApp();
    for (const list of LISTS) seeded.set(list.seed, seedRows(app.dataDir, list.seed, ROWS).order);
    await app.login();
  });

  after(async () => {
    await app?.close();
  });

  for (const list of LISTS) {
    for (const fling of FLINGS) {
      it(`${list.name}: ${fling.name} reaches row ${ROWS}, asking for each page once`, async () => {
        const { page } = app;
        // Each case from a fresh start of the app (the login is kept), so each list starts anew.
        await page.goto(app.webUrl);
        await shown(page, '进入Somavi').click();
        await app.waitForHome();
        const before = app.requests(list.path).length;
        const sent = () => app.requests(list.path).slice(before);
        await list.open(app);
        const reloads = list.reloads ?? 0;
        if (reloads > 0)
          await waitUntil(() => sent().length >= 1 + reloads, `${list.name}'s second fetch`);

        const flings = await flingToLastRow(
          page,
          list,
          fling,
          list.last(seeded.get(list.seed)!),
          () => sent().length,
        );

        const pages = sent()
          .slice(1 + reloads)
          .map((body) => Number(body.offset));
        const expected = Array.from(
          { length: ROWS / list.pageSize - 1 },
          (_, i) => (i + 1) * list.pageSize,
        );
        assert.deepEqual(pages, expected, `${list.name} after ${flings} flings`);
      });
    }
  }
});
