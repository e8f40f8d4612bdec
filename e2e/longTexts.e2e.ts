// Texts of 10,000 characters from the server: lines are capped, so that every button stays
// within the window and in reach, and no row grows beyond a few lines.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator } from 'playwright-core';
import { appForEachTest, DEMO_PHONE, shown } from './harness';

/**
 * The bounds assertInReach measures against. Nothing here passes them to appForEachTest, so the
 * checks hold only while the session's window has this very size.
 */
const WIDTH = 375;
const HEIGHT = 812;
// One text that breaks anywhere (Chinese), one that has no break at all.
const LONG = [
  ['Chinese', '长'.repeat(10_000)],
  ['unbroken', 'x'.repeat(10_000)],
] as const;

/**
 * boundingBox answers null for an element that is not visible; the assert turns that into a clear
 * failure and lets callers use the numbers without a null check.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

/** Inside the window's width once scrolled to, and tappable. */
async function assertInReach(locator: Locator, what: string) {
  // Scrolling comes first because the box is measured from the window's top left corner: a button
  // further down a long page would otherwise fail the height check although it can be reached.
  await locator.scrollIntoViewIfNeeded();
  const { x, y, width, height } = await box(locator);
  assert.ok(x >= 0 && x + width <= WIDTH, `${what} lies within the width: x ${x}, width ${width}`);
  assert.ok(
    y >= 0 && y + height <= HEIGHT,
    `${what} lies within the height: y ${y}, height ${height}`,
  );
  // A trial click waits until the element is visible, stable, enabled and not covered, but does
  // not press it. So "拒绝订单" can be checked and the order still be there for "接受订单".
  await locator.click({ trial: true });
}

describe('long texts', () => {
  const app = appForEachTest();

  for (const [kind, long] of LONG) {
    it(`order details with ${kind} texts: "联系客户", "查看路线" and the answers stay in reach`, async () => {
      const { page } = app;
      const order = await app.dev.createOrder(DEMO_PHONE);
      await shown(page, '我知道了').click();
      await page.getByText('您有新的订单').waitFor({ state: 'detached' });
      // The server's own reply, its texts made long on the way (too large for the dev route).
      await page.route('**/Technician/orderDetail', async (route) => {
        // The request still goes to the server, so the id and the status stay real and only the
        // texts listed below are swapped.
        const response = await route.fetch();
        const reply = await response.json();
        for (const member of [
          'name',
          'nick_name',
          'service_time',
          'service_duration',
          'order_no',
          'create_time',
          'order_time',
          'service_address',
          'phone',
          'commission',
          'promo',
        ]) {
          reply.data[member] = long;
        }
        // `response` carries over the status and headers, `json` replaces the body.
        await route.fulfill({ response, json: reply });
      });
      await shown(page, '我的订单').click();
      await page
        .getByTestId(`order-${String(order.id)}`)
        .getByText('预约项目', { exact: false })
        .first()
        .click();
      await shown(page, '已支付').waitFor();
      for (const button of ['联系客户', '查看路线', '拒绝订单', '接受订单']) {
        await assertInReach(shown(page, button), `"${button}"`);
      }
      const address = page.getByText(/^地址：/).filter({ visible: true });
      // Three lines of 24 px make 72 px; without a cap, 10,000 characters would run far past that.
      assert.ok((await box(address)).height <= 3 * 24, 'the address takes at most three lines');
    });

    it(`a bank card with ${kind} texts keeps a row of a few lines, "确认提现" in reach`, async () => {
      const { page } = app;
      // The card is given whole, so the row looked up below by its index 0 is the long one.
      await app.dev.replaceNext('/User/getUserBankCardList', [
        { bank_id: 1, bank_name: long, card_no: long, image_id: '' },
      ]);
      await shown(page, '账户中心').click();
      await shown(page, '提现申请').click();
      const row = page.getByTestId('bank-card-0').filter({ visible: true });
      await row.waitFor();
      assert.ok(
        (await box(row)).height <= 120,
        `the card's row is ${(await box(row)).height} high`,
      );
      await assertInReach(shown(page, '添加银行卡+'), '"添加银行卡+"');
      await assertInReach(shown(page, '确认提现'), '"确认提现"');
    });

    it(`a linked person with a ${kind} name keeps a row of two lines at most, and opens the red packet`, async () => {
      const { page } = app;
      await page.route('**/Core/getUnionUserList', async (route) => {
        const response = await route.fetch();
        const reply = await response.json();
        // Each person gets the same long name and keeps the other members, which the tap at the
        // end relies on.
        reply.data = reply.data.map((person: Record<string, unknown>) => ({
          ...person,
          name: long,
        }));
        await route.fulfill({ response, json: reply });
      });
      await shown(page, '账户中心').click();
      await shown(page, 'Vela·红包').click();
      // The first 20 characters are enough, as hasText matches a part of the text; several rows
      // may match, hence first().
      const row = page
        .getByRole('button')
        .filter({ hasText: long.slice(0, 20) })
        .filter({ visible: true })
        .first();
      await row.waitFor();
      assert.ok(
        (await box(row)).height <= 100,
        `the person's row is ${(await box(row)).height} high`,
      );
      await assertInReach(row, 'the first person');
      // The check above pressed nothing; this is the real tap.
      await row.click();
      await shown(page, '发送红包').waitFor();
    });
  }
});
