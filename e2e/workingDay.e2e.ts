// A technician's day in the browser, against the local platform server, on a small phone
// (320 × 568) and a common one (375 × 812): the alert rings until it is answered, a hidden
// page raises a system notification, a refusal asks first, every control takes a touch of
// 44 × 44 on its own box, a second quick tap after an action goes nowhere, and a lost
// network is said once and then stands as a notice until a poll succeeds.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { back, DEMO_PHONE, openApp, shown, waitUntil, type AppSession } from './harness';
import { assertLayout, smallControls } from './layoutChecks';

const NETWORK_TEXT = '网络连接失败，请检查网络后重试';
const REFUSE_QUESTION = '确定拒绝该订单吗?';

/**
 * The whole set of tests below is registered once for each size.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
];

/** Counts the vibrations of the page from now on. */
async function countVibrations(page: Page): Promise<void> {
  // The counter lives on the window of the document now loaded, so a reload would lose it. Install
  // it after openApp and before the first alert can ring.
  await page.evaluate(() => {
    const seen = { vibrations: 0 };
    (window as unknown as { seen: typeof seen }).seen = seen;
    navigator.vibrate = (() => {
      // Counts calls, not pulses: one call with a pattern of several pulses adds one.
      seen.vibrations += 1;
      return true;
    }) as typeof navigator.vibrate;
  });
}

const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { seen: { vibrations: number } }).seen.vibrations);

/** Counts every toast that appears from now on. */
async function countToasts(page: Page): Promise<() => Promise<string[]>> {
  // The function handed to the page next may wrap its inner functions in a `__name` helper that
  // the page does not have. This supplies one that returns the function unchanged, and it is sent
  // as text so that it needs no helper itself.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  await page.evaluate(() => {
    const texts: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = texts;
    // Toasts are remembered by element, not by text. One that stays up through many page changes
    // counts once, while a second toast with the same words in a new element counts again.
    const seen = new WeakSet<Element>();
    const look = () => {
      for (const toast of document.querySelectorAll('[data-testid="toast"]')) {
        if (seen.has(toast)) continue;
        seen.add(toast);
        texts.push((toast.textContent ?? '').trim());
      }
    };
    // `look` runs whenever elements are added or removed anywhere in the body, so a toast that
    // comes and goes between two checks of the test is still recorded.
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
  });
  // The caller gets a reader, not a list: each call fetches the texts gathered so far.
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

/** Each named button's own pressable box, as the browser lays it out, is at least 44 × 44. */
async function assertPressBoxes(page: Page, names: string[], at: string): Promise<void> {
  for (const name of names) {
    // A list can hold several orders with the same button, so the first visible one is measured.
    const box = await page
      .getByRole('button', { name, exact: true })
      .filter({ visible: true })
      .first()
      .boundingBox();
    // boundingBox gives null for an element without a box; this turns that into a named failure
    // before the size is read.
    assert.ok(box, `${name} at ${at} is shown`);
    assert.ok(
      box.width >= 44 && box.height >= 44,
      `${name} at ${at}: ${box.width} × ${box.height}`,
    );
  }
}

async function openOrderList(page: Page): Promise<void> {
  await shown(page, '我的订单').click();
  await shown(page, '当前订单').waitFor();
}

/** A new order, accepted from the test itself: it waits to be clocked in. */
async function acceptedOrder(app: AppSession): Promise<Record<string, unknown>> {
  // Order and acceptance go straight to the server, so no tap in the app is needed and the app's
  // own request log stays free of them. The two calls name the same number differently: `order_id`
  // to accept, `id` to mark it read.
  const order = await app.dev.createOrder(DEMO_PHONE);
  const reply = await app.serverCall('/Technician/acceptOrder', { order_id: order.id });
  assert.equal(reply.error, 0);
  await app.serverCall('/Technician/readOrder', { id: order.id });
  return order;
}

for (const size of SIZES) {
  const at = `${size.width}×${size.height}`;

  describe(`a technician's day at ${at}`, () => {
    let app: AppSession;

    beforeEach(async () => {
      app = await openApp({ viewport: size });
    });

    afterEach(async () => {
      await app?.close();
    });

    it('the alert rings every 5 s until answered, for a minute at most, and a new order in its place starts again', async () => {
      const { page } = app;
      // Installed before login, so that the timers the app starts from there on can be run ahead
      // with runFor. The test covers well over a minute of ringing without waiting for it.
      await page.clock.install();
      await countVibrations(page);
      await app.login();
      await app.dev.createOrder(DEMO_PHONE);
      await page.clock.runFor(2500);
      await shown(page, '您有新的订单').waitFor();
      // The first ring comes with the alert itself, not 5 s later, so the count starts at 1.
      assert.equal(await vibrations(page), 1);
      await page.clock.runFor(5000);
      assert.equal(await vibrations(page), 2);
      // Now 55 s in: 55 / 5 + 1 = 12 rings.
      await page.clock.runFor(50_000);
      assert.equal(await vibrations(page), 12, 'at 0, 5, ... 55 s');
      // At 85 s an alert without a limit would have rung 85 / 5 + 1 = 18 times.
      await page.clock.runFor(30_000);
      assert.equal(await vibrations(page), 12, 'a minute at most');

      // Answered: no ring more, and the next order rings and rings again.
      await shown(page, '我知道了').click();
      // Waits for the alert to leave the page, so that the same text awaited further down can only
      // belong to the next order.
      await page.getByText('您有新的订单').waitFor({ state: 'detached' });
      await page.clock.runFor(10_000);
      assert.equal(await vibrations(page), 12);
      await app.dev.createOrder(DEMO_PHONE);
      await page.clock.runFor(2500);
      await shown(page, '您有新的订单').waitFor();
      // The minute used up by the first order does not carry over: 12 + 1 at once, then 14 after
      // another 5 s.
      assert.equal(await vibrations(page), 13);
      await page.clock.runFor(5000);
      assert.equal(await vibrations(page), 14);
      await shown(page, '查看订单').click();
      await shown(page, '订单详情').waitFor();
      // Opening the order counts as an answer. Left ringing, the alert would have added four in
      // these 20 s.
      await page.clock.runFor(20_000);
      assert.equal(await vibrations(page), 14);
    });

    it('a hidden page raises one notification for a new order; its permission is asked when going online, not at start-up', async () => {
      const { page } = app;
      await page.evaluate('globalThis.__name ??= (fn) => fn');
      await page.evaluate(() => {
        // Everything the stubs see goes into this one object on the window: permission requests,
        // notifications raised and calls to window.focus.
        const record = { asked: 0, shown: [] as { title: string; body: string }[], focused: 0 };
        (window as unknown as { noticeRecord: typeof record }).noticeRecord = record;
        class StubNotification {
          /**
           * Permission starts undecided, so the app has a reason to ask; the stubbed request then
           * grants it, which lets the later notification through.
           */
          static permission: NotificationPermission = 'default';
          static async requestPermission() {
            record.asked += 1;
            StubNotification.permission = 'granted';
            return StubNotification.permission;
          }
          onclick: (() => void) | null = null;
          constructor(title: string, options: { body?: string } = {}) {
            record.shown.push({ title, body: options.body ?? '' });
            // The newest notification is kept so that the test can call its onclick, since no real
            // one exists to be clicked.
            (window as unknown as { lastNotice: StubNotification }).lastNotice = this;
          }
          close() {}
        }
        (window as unknown as { Notification: unknown }).Notification = StubNotification;
        window.focus = () => {
          record.focused += 1;
        };
        let hidden = false;
        // Defined on the document itself, this hides the browser's own property. `document.hidden`
        // is not replaced, so code that reads that one would still see a visible page.
        Object.defineProperty(document, 'visibilityState', {
          get: () => (hidden ? 'hidden' : 'visible'),
        });
        (window as unknown as { hidePage: (value: boolean) => void }).hidePage = (value) => {
          hidden = value;
          // Changing the value alone tells nobody; listeners react to the event, as they would
          // when the user switches away.
          document.dispatchEvent(new Event('visibilitychange'));
        };
      });
      // evaluate returns a copy, so the record has to be read again after each action; an earlier
      // result does not change.
      const record = () =>
        page.evaluate(
          () =>
            (
              window as unknown as {
                noticeRecord: {
                  asked: number;
                  shown: { title: string; body: string }[];
                  focused: number;
                };
              }
            ).noticeRecord,
        );
      await app.login();
      // Gives a permission request made at start-up time to show itself before the count is read.
      await page.waitForTimeout(2500);
      assert.equal((await record()).asked, 0, 'nothing is asked at start-up');

      // The demo technician accepts orders: going off asks nothing, going online asks.
      const toggle = page.getByRole('switch', { name: '接单开关' }).filter({ visible: true });
      await toggle.click();
      await shown(page, '休息中').waitFor();
      assert.equal((await record()).asked, 0);
      await toggle.click();
      await shown(page, '接单中').waitFor();
      assert.equal((await record()).asked, 1);

      // Hidden before the order exists, so that the poll which brings it finds the page out of
      // sight.
      await page.evaluate(() =>
        (window as unknown as { hidePage: (value: boolean) => void }).hidePage(true),
      );
      await app.dev.createOrder(DEMO_PHONE);
      await page.waitForFunction(
        () =>
          (window as unknown as { noticeRecord: { shown: unknown[] } }).noticeRecord.shown.length >
          0,
      );
      // The expected text is built from what the server reports as the latest order: service name,
      // a space, service time.
      const latest = (await app.serverCall('/Technician/getLatestOrder')).data[0];
      await page.waitForTimeout(4500); // the one more poll shows the same order
      // Renamed on the way out, because `shown` is already the helper imported from the harness.
      const { shown: notices } = await record();
      assert.deepEqual(notices, [
        { title: '您有新的订单', body: `${latest.service_name} ${latest.service_time}` },
      ]);

      // A click on it brings the page, with the alert open.
      await page.evaluate(() => {
        // The page comes back into sight first, then the handler runs, called by hand in place of
        // a click.
        (window as unknown as { hidePage: (value: boolean) => void }).hidePage(false);
        (window as unknown as { lastNotice: { onclick: () => void } }).lastNotice.onclick();
      });
      assert.equal((await record()).focused, 1);
      await shown(page, '您有新的订单').waitFor();
      await shown(page, '我知道了').click();
      // In sight, a new order raises the alert only.
      await app.dev.createOrder(DEMO_PHONE);
      await shown(page, '您有新的订单').waitFor();
      // Still the one notification from before, although a second order has arrived.
      assert.equal((await record()).shown.length, 1);
    });

    it('"拒绝订单" asks first in the list and in the details; "取消" sends nothing', async () => {
      const { page } = app;
      await app.login();
      const first = await app.dev.createOrder(DEMO_PHONE);
      await shown(page, '您有新的订单').waitFor();
      await shown(page, '我知道了').click();
      await page.getByText('您有新的订单').waitFor({ state: 'detached' });
      await openOrderList(page);
      const card = page.getByTestId(`order-${String(first.id)}`).filter({ visible: true });

      /** The next dialog's question, answered; a tap that asks nothing fails within 5 s. */
      const answerDialog = (accept: boolean) =>
        new Promise<string>((resolve, reject) => {
          // The 5 s run from the call, not from the tap, so the tap has to follow promptly. The
          // timer is cleared as soon as a dialog opens.
          const none = setTimeout(() => reject(new Error('no dialog was shown')), 5000);
          // Call answerDialog before the tap and await it afterwards. The dialog holds up the page
          // until it is answered, so the listener must be in place when it opens; `once` leaves
          // the following dialog to the next call.
          page.once('dialog', (dialog) => {
            clearTimeout(none);
            resolve(dialog.message());
            void (accept ? dialog.accept() : dialog.dismiss());
          });
        });
      let asked = answerDialog(false);
      await card.getByRole('button', { name: '拒绝订单' }).click();
      assert.equal(await asked, REFUSE_QUESTION);
      // Half a second for a request sent in spite of the "no" to turn up in the log.
      await page.waitForTimeout(500);
      assert.deepEqual(app.requests('/Technician/refuseOrder'), []);
      asked = answerDialog(true);
      await card.getByRole('button', { name: '拒绝订单' }).click();
      assert.equal(await asked, REFUSE_QUESTION);
      await app.expectToast('订单取消成功');
      // Two taps, one id: only the confirmed one reached the server.
      assert.deepEqual(
        app.requests('/Technician/refuseOrder').map((body) => body.id),
        [first.id],
      );
      await back(page);

      // From the alert to the details: the answers are in sight without scrolling.
      const second = await app.dev.createOrder(DEMO_PHONE);
      await shown(page, '您有新的订单').waitFor();
      await shown(page, '查看订单').click();
      await shown(page, '订单详情').waitFor();
      for (const name of ['接受订单', '拒绝订单']) {
        // boundingBox measures from the top of the window and does not scroll. On the 568-point
        // phone a button from 540 to 584 would fail, since its lower end lies past the window.
        const box = (await page
          .getByRole('button', { name })
          .filter({ visible: true })
          .boundingBox())!;
        assert.ok(
          box.y >= 0 && box.y + box.height <= size.height,
          `${name} in sight at ${at}: ${JSON.stringify(box)}`,
        );
      }
      asked = answerDialog(false);
      await page.getByRole('button', { name: '拒绝订单' }).filter({ visible: true }).click();
      assert.equal(await asked, REFUSE_QUESTION);
      await page.waitForTimeout(500);
      // Still the single refusal made from the list.
      assert.equal(app.requests('/Technician/refuseOrder').length, 1);
      asked = answerDialog(true);
      await page.getByRole('button', { name: '拒绝订单' }).filter({ visible: true }).click();
      await asked;
      await shown(page, '已拒绝').waitFor();
      assert.deepEqual(
        app.requests('/Technician/refuseOrder').map((body) => body.id),
        [first.id, second.id],
      );
    });

    it('every control of the order screens takes 44 × 44 on its own box, and the alert cuts no service name', async () => {
      const { page } = app;
      await app.login();
      // This order stays unanswered and a second one, accepted, joins it below. The list then
      // shows accept, refuse and clock-in buttons together, and one pass can measure them all.
      const waiting = await app.dev.createOrder(DEMO_PHONE);
      await shown(page, '您有新的订单').waitFor();
      // Only the address line may be cut short; any other text cut in the alert, the service name
      // included, fails the check.
      await assertLayout(page, `the alert at ${at}`, { mayCut: [/^地址：/] });
      assert.deepEqual(await smallControls(page), [], `the alert at ${at}`);
      await shown(page, '我知道了').click();
      await page.getByText('您有新的订单').waitFor({ state: 'detached' });
      await acceptedOrder(app);

      await openOrderList(page);
      await page
        .getByTestId(`order-${String(waiting.id)}`)
        .filter({ visible: true })
        .waitFor();
      // Both orders have to be on the screen before measuring; a list still loading would lack
      // some of the buttons.
      await shown(page, '上钟打卡').first().waitFor();
      await assertPressBoxes(page, ['接受订单', '拒绝订单', '上钟打卡'], at);
      assert.deepEqual(await smallControls(page), [], `the order list at ${at}`);

      // The tap goes to a line of text inside the card, away from the card's buttons, and so opens
      // the details.
      await page
        .getByTestId(`order-${String(waiting.id)}`)
        .filter({ visible: true })
        .getByText('预约项目', { exact: false })
        .click();
      await shown(page, '订单详情').waitFor();
      await shown(page, '联系客户').waitFor();
      await assertPressBoxes(page, ['联系客户', '查看路线', '接受订单', '拒绝订单'], at);
      assert.deepEqual(await smallControls(page), [], `the order details at ${at}`);
      // The page title follows the screen in view, so it is checked again after each step back.
      assert.equal(await page.title(), '订单详情');
      await back(page);
      await shown(page, '当前订单').waitFor();
      assert.equal(await page.title(), '我的订单');
      await back(page);
      await app.waitForHome();
      assert.equal(await page.title(), 'Somavi技师');
    });

    it('a double tap on "上钟打卡" clocks in once and opens nothing', async () => {
      const { page } = app;
      await app.login();
      // Two orders waiting to be clocked in, so that after the first tap there is still something
      // in the list to move under the finger.
      await acceptedOrder(app);
      await acceptedOrder(app);
      await openOrderList(page);
      const button = page
        .getByRole('button', { name: '上钟打卡', exact: true })
        .filter({ visible: true })
        .last();
      // The last of the matching buttons is the one pressed.
      await button.waitFor();
      // mouse.click takes window coordinates and does not scroll by itself, so the button is
      // brought into view before its box is read.
      await button.scrollIntoViewIfNeeded();
      const box = (await button.boundingBox())!;
      // The point is fixed here and used for both taps. A second locator click would follow the
      // button to its new place; this one hits whatever lies there by then.
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      // The second tap comes after the clock-in and the reload have answered (the local
      // server answers in a few ms), when the list has just moved.
      await page.mouse.click(x, y);
      // The first list request came from opening the screen; the second is the reload after the
      // clock-in.
      await waitUntil(() => app.requests('/Technician/currentOrderList').length >= 2, 'the reload');
      await page.waitForTimeout(150);
      await page.mouse.click(x, y);
      // Time for an unwanted request or a newly opened screen to appear before the counts are
      // read.
      await page.waitForTimeout(1500);
      assert.equal(app.requests('/Technician/clock').length, 1);
      // The order just begun must not be finished by the same pair of taps.
      assert.equal(app.requests('/Technician/finishOrder').length, 0);
      assert.equal(await shown(page, '订单详情').count(), 0, 'no details opened');
      await shown(page, '当前订单').waitFor();
    });

    it('offline: the first failed poll is toasted, then one notice stands under the title bar until a poll succeeds', async () => {
      const { page, context } = app;
      await app.login();
      // The state has to be on screen before the network goes, since the test later expects it to
      // be there still.
      await shown(page, '接单中').waitFor();
      // Watching starts before the cut, so the very first toast is recorded.
      const toasts = await countToasts(page);
      await context.setOffline(true);
      // Long enough for further polls to fail after the first; each of them could have raised a
      // toast of its own.
      await page.waitForTimeout(11_000);
      assert.deepEqual(await toasts(), [NETWORK_TEXT], 'one toast in 11 s');
      const notice = page.getByTestId('poll-failure-notice').filter({ visible: true });
      assert.equal((await notice.textContent())?.trim(), NETWORK_TEXT);
      const noticeBox = (await notice.boundingBox())!;
      const logo = (await page.getByLabel('Somavi').filter({ visible: true }).boundingBox())!;
      // The notice must start at or below the logo's lower edge, so it does not cover it, and
      // within 120 points of the top.
      assert.ok(noticeBox.y >= logo.y + logo.height && noticeBox.y < 120, 'under the title bar');
      assert.ok(await shown(page, '接单中').isVisible(), 'the last known state stays');
      await assertLayout(page, `home offline at ${at}`);

      await context.setOffline(false);
      // No reload or tap helps here: the next poll that succeeds has to take the notice away,
      // within 6 s.
      await notice.waitFor({ state: 'detached', timeout: 6000 });
      // Stays a little longer after the recovery, to see that it raises no toast either.
      await page.waitForTimeout(2500);
      assert.deepEqual(await toasts(), [NETWORK_TEXT], 'no further toast');
    });

    it('a quick click on the photo sheet dimmed area closes it', async () => {
      const { page } = app;
      await app.login();
      await shown(page, '账户中心').click();
      await shown(page, '设置').click();
      await shown(page, '退出登录').waitFor();
      await page.getByLabel('更换照片').filter({ visible: true }).click();
      const sheet = page.getByTestId('image-picker-sheet');
      await sheet.waitFor();
      await page.waitForTimeout(400);
      // A plain mouse click at a point, centred and 60 down from the top, above the sheet. It does
      // not wait for any element to settle, so the dimmed area must already react 0.4 s after the
      // sheet appears.
      await page.mouse.click(size.width / 2, 60);
      await sheet.waitFor({ state: 'detached', timeout: 2000 });
    });
  });
}
