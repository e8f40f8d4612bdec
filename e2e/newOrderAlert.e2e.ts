// The new-order alert in the browser, against the local platform server: it rings once for
// a new order (the chime that ships with the app, and a vibration), a toast shown while it
// is open stands above its backdrop, and a failed read report never leaves the polling
// stopped: the unread order comes back until a report goes through.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PHONE, openApp, shown, type AppSession } from './harness';

const READ = '/Technician/readOrder';

/** Counts the page's media plays and vibrations from now on (plays still go through). */
async function spyOnSignals(page: Page): Promise<void> {
  await page.evaluate(() => {
    const spied = { plays: [] as string[], vibrations: [] as unknown[] };
    (window as unknown as { signals: typeof spied }).signals = spied;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      spied.plays.push(this.currentSrc || this.src);
      return play.call(this);
    };
    navigator.vibrate = ((pattern: unknown) => {
      spied.vibrations.push(pattern);
      return true;
    }) as typeof navigator.vibrate;
  });
}

async function signals(page: Page): Promise<{ plays: string[]; vibrations: unknown[] }> {
  return page.evaluate(
    () => (window as unknown as { signals: { plays: string[]; vibrations: unknown[] } }).signals,
  );
}

/** The addresses of the sounds the page has fetched so far. */
async function soundsFetched(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => /\.(wav|mp3)(\?|$)/.test(name)),
  );
}

describe('new-order alert', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp();
    await spyOnSignals(app.page);
  });

  afterEach(async () => {
    await app?.close();
  });

  it('a new order rings once: the chime shipped with the app plays and the phone vibrates', async () => {
    const { page } = app;
    assert.deepEqual(await soundsFetched(page), [], 'no sound is loaded before the home screen');
    await app.login();
    await app.dev.createOrder(DEMO_PHONE);
    await shown(page, '您有新的订单').waitFor();
    await page.waitForFunction(
      () => (window as unknown as { signals: { plays: string[] } }).signals.plays.length > 0,
    );
    // The one more poll after the alert opened shows the same order: no second ring.
    await page.waitForTimeout(2500);
    const { plays, vibrations } = await signals(page);
    assert.equal(plays.length, 1);
    assert.match(plays[0]!, /new-order.*\.wav/);
    assert.deepEqual(vibrations, [[0, 300, 150, 300]]);
    assert.equal((await soundsFetched(page)).length, 1);
  });

  it('a failed read report is toasted above the backdrop, and the unread order comes back until reported', async () => {
    const { page } = app;
    await app.login();
    const order = await app.dev.createOrder(DEMO_PHONE);
    await shown(page, '您有新的订单').waitFor();

    // "查看订单" restarts the polling at once; the report is slow and then refused, so the
    // next poll shows the order again before the refusal arrives.
    await app.dev.refuseNext(READ, '标记已读失败');
    await page.route(`**${READ}`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await shown(page, '查看订单').click();
    await page.getByText('您有新的订单').waitFor({ state: 'detached' });
    await shown(page, '您有新的订单').waitFor();
    const toastBox = page.getByTestId('toast').filter({ hasText: '标记已读失败' });
    await toastBox.waitFor({ state: 'visible' });
    assert.ok(await shown(page, '您有新的订单').isVisible(), 'the alert is open under the toast');
    const uncovered = await toastBox.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const points = [
        [box.left + box.width / 2, box.top + box.height / 2],
        [box.left + 4, box.top + 4],
        [box.right - 4, box.bottom - 4],
      ];
      return points.every(([x, y]) => element.contains(document.elementFromPoint(x!, y!)));
    });
    assert.ok(uncovered, 'nothing covers the toast, the dim backdrop included');
    assert.equal(
      await shown(page, '订单详情').count(),
      0,
      'the details do not open after a failed report',
    );
    await page.unroute(`**${READ}`);

    // "我知道了" with a refused report: the polling starts again and the order comes back.
    await page.getByTestId('toast').first().waitFor({ state: 'detached' });
    await app.dev.refuseNext(READ, '标记已读失败');
    await shown(page, '我知道了').click();
    await app.expectToast('标记已读失败');
    await page.getByText('您有新的订单').waitFor({ state: 'detached' });
    await shown(page, '您有新的订单').waitFor({ timeout: 6000 });

    // A report that goes through: the order stays read, no alert comes back.
    await shown(page, '我知道了').click();
    await page.getByText('您有新的订单').waitFor({ state: 'detached' });
    await page.waitForTimeout(4500);
    assert.equal(await page.getByText('您有新的订单').count(), 0);
    assert.deepEqual(
      app.requests(READ).map((body) => body.id),
      [order.id, order.id, order.id],
    );
    assert.equal((await signals(page)).plays.length, 1, 'the same order rang once');
  });
});
