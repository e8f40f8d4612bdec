// Every screen the browser tests reach, on a usual phone (375 × 812): axe-core finds nothing
// critical or serious but the given colours' contrast, and with the phone's text at 1.3 times
// its size no text is cut, runs beyond the window or lies over another.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { gradientPng } from '../server/images/png';
import { accessibilityProblems, largeTextProblems, setFontScale } from './a11yChecks';
import { back, DEMO_PHONE, openApp, shown, type AppSession } from './harness';
import type { LayoutOptions } from './layoutChecks';

const FONT_SCALE = 1.3;
const INCOMPLETE_PHONE = '13900139000';
/** Texts the screens cut with an ellipsis on purpose when they are long. */
const ONE_LINE_CUT = [/^地址：/, /^姓名：/, /^服务内容：/];
const PHOTOS = [
  { name: 'first.png', mimeType: 'image/png', buffer: gradientPng(800, 600, [200, 60, 40]) },
  { name: 'second.png', mimeType: 'image/png', buffer: gradientPng(600, 800, [40, 90, 200]) },
  { name: 'third.png', mimeType: 'image/png', buffer: gradientPng(800, 450, [40, 160, 90]) },
];

interface Walk {
  app: AppSession;
  page: Page;
  check(where: string, options?: LayoutOptions): Promise<void>;
}

/** Opens the app at 375 × 812; `check` runs both checks on the screen shown. */
async function walk(steps: (walk: Walk) => Promise<void>): Promise<void> {
  const app = await openApp({ viewport: { width: 375, height: 812 } });
  const { page } = app;
  const axe: string[] = [];
  const large: string[] = [];
  const check = async (where: string, options: LayoutOptions = {}) => {
    // A toast is drawn over the screen for a moment.
    await page.getByTestId('toast').first().waitFor({ state: 'detached' });
    for (const problem of await accessibilityProblems(page)) axe.push(`${where}: ${problem}`);
    const merged = { ...options, mayCut: [...ONE_LINE_CUT, ...(options.mayCut ?? [])] };
    for (const problem of await largeTextProblems(page, FONT_SCALE, merged))
      large.push(`${where}: ${problem}`);
  };
  try {
    try {
      await steps({ app, page, check });
    } catch (error) {
      // What was found up to the failed step is reported with it.
      const found = [...axe, ...large].join('\n  ');
      if (found !== '' && error instanceof Error) error.message += `\nfound before:\n  ${found}`;
      throw error;
    }
    assert.deepEqual(axe, [], `axe-core:\n  ${axe.join('\n  ')}`);
    assert.deepEqual(large, [], `text at ${FONT_SCALE}:\n  ${large.join('\n  ')}`);
  } finally {
    await app.close();
  }
}

const orderRows = (page: Page) =>
  page.locator('[data-testid^="order-"]:not([data-testid="order-list"])').filter({ visible: true });

describe('screens for screen readers and large text', () => {
  it('start, log-in, registration, onboarding, home and orders', async () => {
    await walk(async ({ app, page, check }) => {
      await check('launch');
      await shown(page, '进入Somavi').click();
      await page.getByTestId('login-account').waitFor();
      await check('login');

      await page.getByRole('button', { name: '注册账号' }).click();
      await shown(page, '注册Somavi').waitFor();
      await check('registration', {
        oneLine: ['手机号码：', '手机验证码：', '输入密码：', '确认密码：'],
      });
      // The large text as played: a label grows by the scale, the code's hint by its cap only.
      const sizes = () =>
        Promise.all([
          shown(page, '手机号码：').evaluate((el) => getComputedStyle(el).fontSize),
          page.getByTestId('register-code').evaluate((el) => getComputedStyle(el).fontSize),
        ]);
      assert.deepEqual(await sizes(), ['15px', '15px']);
      await setFontScale(page, FONT_SCALE);
      assert.deepEqual(await sizes(), ['19.5px', '16.5px']);
      await setFontScale(page, 1);
      assert.deepEqual(await sizes(), ['15px', '15px']);
      await back(page);
      await shown(page, '忘记密码？').click();
      await shown(page, '忘记密码').waitFor();
      await check('password reset', {
        oneLine: ['手机号码：', '验证码：', '输入新密码：', '确认密码：'],
      });
      await back(page);

      await page.getByTestId('login-account').fill(INCOMPLETE_PHONE);
      await page.getByTestId('login-password').fill('123456');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await shown(page, '您注册成功！').waitFor();
      await check('application');
      await page.getByRole('button', { name: '自主申请' }).click();
      await shown(page, '完善个人信息').waitFor();
      await check('information form', { oneLine: ['姓名', '身份证', '身高(cm)', '推荐码(可选)'] });
      await back(page);
      await back(page);

      await page.getByTestId('login-account').fill(DEMO_PHONE);
      await page.getByTestId('login-password').fill('123456');
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await app.waitForHome();
      await check('home');

      await app.dev.createOrder(DEMO_PHONE);
      await shown(page, '您有新的订单').waitFor();
      await check('new-order alert', { oneLine: [/^服务金额：/, /^服务时长：/, /^服务时间：/] });
      await shown(page, '我知道了').click();
      await page.getByText('您有新的订单').waitFor({ state: 'detached' });

      await shown(page, '我的订单').click();
      await shown(page, '当前订单').waitFor();
      await orderRows(page).first().waitFor();
      await check('order list', { oneLine: [/^时间：/, /^订单号:/, /^联系电话：/, /^距离：/] });
      await orderRows(page).first().click();
      await shown(page, /^订单号：/).waitFor();
      await check('order details', {
        oneLine: [/^订单号：/, /^服务时间：/, /^服务时长：/, /^服务费用：/, /^优惠券：/],
      });
      await back(page);
      await shown(page, '历史订单').click();
      await shown(page, '已评价！').first().waitFor();
      await check('history list');
      await orderRows(page).filter({ hasText: '已评价！' }).first().click();
      await shown(page, '获得评价').waitFor();
      await check('details of an evaluated order');
      await back(page);
      await back(page);
      await app.waitForHome();

      await page.getByRole('button', { name: /^打开/ }).first().click();
      await page.getByTestId('web-page').waitFor();
      await check('web page');
    });
  });

  it('account center, my information, working hours, album, certificates', async () => {
    await walk(async ({ app, page, check }) => {
      await app.login();
      await shown(page, '账户中心').click();
      await shown(page, '上海市上海...').waitFor();
      await check('account center');

      await shown(page, '技术证书').click();
      await page.getByLabel('证书').filter({ visible: true }).first().waitFor();
      await check('certificates');
      await back(page);

      await shown(page, '设置').click();
      await shown(page, '退出登录').waitFor();
      await check('my information');
      await shown(page, '昵称').click();
      await page.getByTestId('nickname-input').filter({ visible: true }).waitFor();
      await check('nickname');
      await back(page);
      await shown(page, '修改账户密码').click();
      await shown(page, '修改密码').waitFor();
      await check('password change');
      await back(page);
      await shown(page, '修改绑定手机').click();
      await shown(page, '修改绑定手机号').waitFor();
      await check('phone change');
      await back(page);

      await shown(page, '接单时间').click();
      await shown(page, '24小时接单').waitFor();
      await check('working hours');
      await shown(page, '下工时间').click();
      await shown(page, '选择下工时间').waitFor();
      await check('the time dialog');
      await shown(page, '取消').click();
      await back(page);

      await page.getByLabel('更换照片', { exact: true }).click();
      await shown(page, '从手机相册选择').waitFor();
      await check('the photo sheet');
      await shown(page, '取消').click();

      const tiles = page.getByLabel(/^第\d+张照片$/).filter({ visible: true });
      await shown(page, '相册').click();
      await tiles.nth(4).waitFor();
      await check('album');
      await shown(page, '删除').click();
      await tiles.first().click();
      await shown(page, '确认').waitFor();
      await check('album in delete mode');
      await tiles.first().click();
      await shown(page, '取消').click();
      await tiles.nth(1).click();
      await page.getByTestId('image-viewer-page').filter({ hasText: '2/5' }).waitFor();
      // The viewer slides in, and is a dialog once it is in place.
      await page.locator('[role="dialog"]').waitFor();
      await check('photo viewer');
    });
  });

  it('my services, publishing, a service and its edit form', async () => {
    await walk(async ({ app, page, check }) => {
      await app.login();
      await shown(page, '账户中心').click();
      await shown(page, '我的服务').click();
      await page.getByTestId('service-row').filter({ hasText: '肩颈舒缓' }).waitFor();
      await check('my services');

      await shown(page, '发布服务').click();
      await page.getByTestId('service-name').waitFor();
      await check('publish');
      await page.getByRole('checkbox', { name: '提供到店服务' }).click();
      await page.getByTestId('service-name').fill('刮痧理疗');
      await page.getByTestId('service-price').fill('88');
      await page.getByTestId('service-service_content').fill('热敷、刮痧、放松');
      await page.getByTestId('service-address').fill('静安区威海路500号');
      await page.getByTestId('service-service_duration').fill('45');
      await page.getByTestId('service-service_intro').fill('疏通经络');
      await page.getByRole('button', { name: '添加照片' }).click();
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        shown(page, '从手机相册选择').click(),
      ]);
      await chooser.setFiles(PHOTOS);
      await page.getByTestId('service-photo').nth(2).waitFor();
      await check('publish with three photos');
      await page.getByRole('button', { name: '确定', exact: true }).first().click();
      await shown(page, '请耐心等待审核').waitFor();
      await check('the review notice');
      await page.getByRole('button', { name: '确定', exact: true }).last().click();
      await page.getByTestId('service-name').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '查看肩颈舒缓详情' }).click();
      await page.getByTestId('service-carousel').waitFor();
      await check('service detail', { oneLine: [/元 {3}\d+分钟$/, '上门服务  到店服务'] });
      await shown(page, '编辑').click();
      await page.getByTestId('service-name').waitFor();
      await check('the edit form');
    });
  });

  it('address book, address form, region picker', async () => {
    await walk(async ({ app, page, check }) => {
      await app.login();
      await shown(page, '账户中心').click();
      await shown(page, '我的地址').click();
      await page.getByTestId('address-item').filter({ visible: true }).first().waitFor();
      await check('address book');
      await shown(page, '新增地址').click();
      await shown(page, '省 市 区').waitFor();
      await check('address form');
      await page.getByTestId('address-region').filter({ visible: true }).click();
      await page.getByTestId('region-province').waitFor();
      await check('region picker');
    });
  });

  it('withdrawal, bank cards, red packets, commission', async () => {
    await walk(async ({ app, page, check }) => {
      await app.login();
      await shown(page, '账户中心').click();
      await shown(page, '提现申请').click();
      await shown(page, '招商银行').waitFor();
      await check('withdrawal');
      await shown(page, '添加银行卡+').click();
      await shown(page, '确认添加').waitFor();
      await check('add card');
      await shown(page, '所属银行').click();
      await shown(page, '中国工商银行').waitFor();
      await check('bank list');
      await shown(page, '发卡银行').click();
      await back(page);
      await page.getByTestId('withdraw-amount').filter({ visible: true }).fill('100');
      await shown(page, '确认提现').click();
      await shown(page, '您已经成功提现').waitFor();
      await check('withdrawal result');
      await back(page);

      await shown(page, 'Vela·红包').click();
      const customer = page.getByText('张女士', { exact: false }).filter({ visible: true });
      await customer.waitFor();
      await check('red packets');
      await customer.click();
      await shown(page, '发送红包').waitFor();
      await check('send a red packet');
      await shown(page, '红包记录').click();
      await shown(page, '-20元').waitFor();
      await check('red packet records');
      for (let i = 0; i < 3; i++) await back(page);

      await shown(page, 'Vela·分佣').click();
      await shown(page, 'SMV138').waitFor();
      await check('commission');
      await shown(page, '点击查看').click();
      await shown(page, '服务项目:精油SPA').waitFor();
      await check('commission records');
      await back(page);
      await shown(page, '查看分佣规则').click();
      await shown(page, '平台分佣规则').waitFor();
      await check('commission rule');
    });
  });

  it('points mall, exchange, sign-in, records, points center', async () => {
    await walk(async ({ app, page, check }) => {
      let descriptions: string[] = [];
      for (const list of ['/Core/goodsList', '/Core/getPrizeDrawGoodList']) {
        const reply = await fetch(app.apiUrl + list, { method: 'POST', body: '{}' });
        const goods = ((await reply.json()) as { data: { good_desc: string }[] }).data;
        descriptions = [...descriptions, ...goods.map((item) => item.good_desc)];
      }
      // A goods description is shown in two lines at most, cut when longer.
      const mayCut = descriptions.map(
        (text) => new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'),
      );
      await app.login();
      await shown(page, '积分商城').click();
      await page.getByTestId('mall-goods').first().waitFor();
      await shown(page, '100积分抽取').waitFor();
      await check('points mall', { mayCut });
      await page.getByTestId('mall-goods').filter({ hasText: '艾草足浴包' }).click();
      await shown(page, '兑换将消耗200积分').waitFor();
      await check('goods panel', { mayCut });
      await page.getByRole('button', { name: '关闭' }).click();

      await shown(page, '100积分抽取').click();
      await page.getByTestId('goods-panel-order').filter({ hasText: '参与抽奖' }).click();
      await shown(page, '您将抽取iPhone 15！').waitFor();
      await check('exchange', { mayCut });
      await page.getByTestId('exchange-confirm').filter({ visible: true }).click();
      await page.getByTestId('exchange-result').waitFor();
      await check('exchange result', { mayCut });
      await shown(page, '确定').click();

      await page.getByTestId('mall-sign-in').click();
      await shown(page, '我要签到').waitFor();
      await check('sign-in');
      await back(page);

      await shown(page, '抽奖记录').click();
      const record = page.getByTestId('points-record').filter({ visible: true }).first();
      await record.waitFor();
      await check('draw records', { mayCut });
      await record.click();
      await page.getByTestId('result-header').filter({ visible: true }).waitFor();
      await check('a draw record', { mayCut });
      await back(page);
      await back(page);
      await shown(page, '进入积分').click();
      await record.waitFor();
      await check('exchanged goods', { mayCut });
      await record.click();
      await page.getByTestId('record-address').filter({ visible: true }).waitFor();
      await check('an exchange record', { mayCut });
      await back(page);
      await back(page);
      await back(page);
      await shown(page, '账户中心').first().click();
      await shown(page, '积分兑换').click();
      await shown(page, '积分中心').waitFor();
      await check('points center');
    });
  });
});
