// Every built screen at the width of a small phone (320 × 568) and of a usual one (375 × 812):
// nothing runs beyond the window, no single-line fact is cut, labels stay with their values.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_PHONE, openApp, type AppSession } from './harness';
import { assertLayout, type LayoutOptions } from './layoutChecks';

const INCOMPLETE_PHONE = '13900139000';
const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
];

/** Texts the screens cut with an ellipsis on purpose when they are long. */
const ONE_LINE_CUT = [/^地址：/, /^姓名：/, /^服务内容：/];

function shown(page: Page, text: string | RegExp) {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

describe('screens on small and usual phones', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  for (const size of SIZES) {
    const at = `${size.width}×${size.height}`;

    it(`every screen fits ${at}`, async () => {
      app = await openApp({ viewport: size });
      const { page } = app;
      const check = async (screen: string, options: LayoutOptions = {}) => {
        const merged = { ...options, mayCut: [...ONE_LINE_CUT, ...(options.mayCut ?? [])] };
        await assertLayout(page, `${screen} at ${at}`, merged);
      };
      const back = () =>
        page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();

      await check('launch');
      await shown(page, '进入Somavi').click();
      await page.getByTestId('login-account').waitFor();
      await check('login');

      await page.getByRole('button', { name: '注册账号' }).click();
      await shown(page, '注册Somavi').waitFor();
      await check('registration', {
        oneLine: ['手机号码：', '手机验证码：', '输入密码：', '确认密码：'],
      });
      await back();

      await shown(page, '忘记密码？').click();
      await shown(page, '忘记密码').waitFor();
      await check('password reset', {
        oneLine: ['手机号码：', '验证码：', '输入新密码：', '确认密码：'],
      });
      await back();

      await page.getByTestId('login-account').fill(INCOMPLETE_PHONE);
      await page.getByTestId('login-password').fill('123456');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await shown(page, '您注册成功！').waitFor();
      await check('application');
      await page.getByRole('button', { name: '自主申请' }).click();
      await shown(page, '完善个人信息').waitFor();
      await check('information form', { oneLine: ['姓名', '身份证', '身高(cm)', '推荐码(可选)'] });
      await back();
      await back();

      await page.getByTestId('login-account').fill(DEMO_PHONE);
      await page.getByTestId('login-password').fill('123456');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await app.waitForHome();
      await check('home');

      await app.dev.createOrder(DEMO_PHONE);
      await shown(page, '您有新的订单').waitFor();
      await check('new-order alert', { oneLine: [/^服务金额：/, /^服务时长：/, /^服务时间：/] });
      const alertBox = (await page.getByTestId('new-order-alert').boundingBox())!;
      assert.ok(
        alertBox.x >= 10 && alertBox.x + alertBox.width <= size.width - 10,
        'the alert keeps a margin on both sides',
      );
      await shown(page, '我知道了').click();
      await page.getByText('您有新的订单').waitFor({ state: 'detached' });

      await shown(page, '我的订单').click();
      await shown(page, '当前订单').waitFor();
      await page
        .locator('[data-testid^="order-"]:not([data-testid="order-list"])')
        .first()
        .waitFor();
      await check('order list', { oneLine: [/^时间：/, /^订单号:/, /^联系电话：/, /^距离：/] });

      await page.locator('[data-testid^="order-"]:not([data-testid="order-list"])').first().click();
      await shown(page, '订单详情').waitFor();
      await shown(page, /^订单号：/).waitFor();
      await check('order details', {
        oneLine: [/^订单号：/, /^服务时间：/, /^服务时长：/, /^服务费用：/, /^优惠券：/],
      });
      await back();

      await shown(page, '历史订单').click();
      await shown(page, '已评价！').waitFor();
      await check('history list');
      await page
        .locator('[data-testid^="order-"]:not([data-testid="order-list"])')
        .filter({ hasText: '已评价！' })
        .first()
        .click();
      await shown(page, '获得评价').waitFor();
      await check('details of an evaluated order', {
        oneLine: [
          /^订单号：/,
          /^服务时间：/,
          /^服务时长：/,
          /^服务费用：/,
          /^\+ 评价奖励/,
          /^优惠券：/,
        ],
      });
      await back();
      await back();
      await app.waitForHome();

      await page.getByRole('button', { name: /^打开/ }).first().click();
      await page.getByTestId('web-page').waitFor();
      await check('web page');
    });
  }
});
