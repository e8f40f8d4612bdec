// Answers lost after the server acted, against the local platform server: the request reaches
// it and changes what it holds, but its answer comes after the app's 20 s timeout or never. The
// screens then show what the server holds, not the step that was already taken.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { appForEachTest, back, DEMO_PHONE, loseAnswer, shown, type AppSession } from './harness';

/** Each request to a path reaches the server at once; its answer is held for `ms`. */
async function answerLate(page: Page, pathPart: string, ms: number): Promise<void> {
  await page.route(`**${pathPart}`, async (route: Route) => {
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, ms));
    // The app has given up waiting by now; its request may be gone.
    await route.fulfill({ response }).catch(() => undefined);
  });
}

/** A new paid order, its alert answered with "我知道了"; answers its id. */
async function newOrder(app: AppSession): Promise<number> {
  const order = await app.dev.createOrder(DEMO_PHONE);
  await shown(app.page, `姓名：${String(order.nick_name)}`).waitFor();
  await shown(app.page, '我知道了').click();
  await app.page.getByText('您有新的订单').waitFor({ state: 'detached' });
  return Number(order.id);
}

async function serverStatus(app: AppSession, id: number): Promise<unknown> {
  const reply = await app.serverCall('/Technician/orderDetail', { id });
  return reply.data?.reply_status;
}

describe('answers lost after the server acted', () => {
  const app = appForEachTest();

  it('an accept answered after the timeout: the row shows "上钟打卡", as the server holds', async () => {
    const { page } = app;
    const id = await newOrder(app);
    await shown(page, '我的订单').click();
    const card = page.getByTestId(`order-${id}`);
    await answerLate(page, '/Technician/acceptOrder', 21_000);
    await card.getByText('接受订单', { exact: true }).click();
    await page
      .getByTestId('toast')
      .filter({ hasText: '网络请求超时，请稍后再试' })
      .first()
      .waitFor({ state: 'visible', timeout: 25_000 });
    assert.equal(await serverStatus(app, id), 6);
    await card.getByText('上钟打卡', { exact: true }).waitFor();
    assert.equal(await card.getByText('接受订单', { exact: true }).count(), 0);
    assert.equal(await card.getByText('拒绝订单', { exact: true }).count(), 0);
    assert.equal(app.requests('/Technician/acceptOrder').length, 1);
  });

  it('an accept on the details whose answer was lost: "已接受" and no buttons', async () => {
    const { page } = app;
    const id = await newOrder(app);
    await shown(page, '我的订单').click();
    await page.getByTestId(`order-${id}`).getByText('预约项目', { exact: false }).first().click();
    await shown(page, '已支付').waitFor();
    await loseAnswer(page, '/Technician/acceptOrder');
    await shown(page, '接受订单').click();
    await app.expectToast('网络连接失败，请检查网络后重试');
    await shown(page, '已接受').waitFor();
    assert.equal(await shown(page, '接受订单').count(), 0);
    assert.equal(await shown(page, '拒绝订单').count(), 0);
    assert.equal(await serverStatus(app, id), 6);

    // Back in the list, the order offers the next step.
    await back(page);
    await page.getByTestId(`order-${id}`).getByText('上钟打卡', { exact: true }).waitFor();
  });

  it('a refuse in the list whose answer was lost: the order leaves the current list', async () => {
    const { page } = app;
    const id = await newOrder(app);
    await shown(page, '我的订单').click();
    const card = page.getByTestId(`order-${id}`);
    await loseAnswer(page, '/Technician/refuseOrder');
    // The browser's confirmation before a refusal is answered with its OK.
    page.once('dialog', (dialog) => void dialog.accept());
    await card.getByText('拒绝订单', { exact: true }).click();
    await app.expectToast('网络连接失败，请检查网络后重试');
    await card.waitFor({ state: 'detached' });
    assert.equal(await serverStatus(app, id), 5);
  });
});
