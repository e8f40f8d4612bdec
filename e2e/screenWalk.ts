// The ways through the app's screens that the screen tests share: each walk opens one screen
// after the other and calls the test's `check` on each once it is shown. A walk other than
// `walkStart` starts from home, logged in.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  back,
  DEMO_PHONE,
  INCOMPLETE_PHONE,
  shown,
  submitLogin,
  type AppSession,
} from './harness';
import type { LayoutOptions } from './layoutChecks';

/** Checks the screen shown; `where` names it in the test's messages. */
export type ScreenCheck = (where: string, options?: LayoutOptions) => Promise<void>;

/** Texts the screens cut with an ellipsis on purpose when they are long. */
export const ONE_LINE_CUT = [/^地址：/, /^姓名：/, /^服务内容：/];

type Photo = { name: string; mimeType: string; buffer: Buffer };

export interface ServiceFormValues {
  name?: string;
  price?: string;
  service_content?: string;
  address?: string;
  service_duration?: string;
  service_intro?: string;
}

/** A service as the tests publish it (with 到店服务, so with an address). */
export const NEW_SERVICE = {
  name: '刮痧理疗',
  price: '88',
  service_content: '热敷、刮痧、放松',
  address: '静安区威海路500号',
  service_duration: '45',
  service_intro: '疏通经络',
} satisfies ServiceFormValues;

/** Types each given value into the service form's field of that name. */
export async function fillServiceForm(page: Page, values: ServiceFormValues): Promise<void> {
  for (const [field, value] of Object.entries(values) as [string, string][])
    await page.getByTestId(`service-${field}`).fill(value);
}

/** Opens the photo sheet's library through the add tile and picks `files` in the chooser. */
export async function pickPhotos(page: Page, files: Photo[]): Promise<void> {
  const before = await page.getByTestId('service-photo').count();
  await page.getByRole('button', { name: '添加照片' }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    shown(page, '从手机相册选择').click(),
  ]);
  assert.equal(chooser.isMultiple(), true, 'several photos at once');
  await chooser.setFiles(files);
  await page
    .getByTestId('service-photo')
    .nth(before + files.length - 1)
    .waitFor();
}

/** A goods description is shown in two lines at most, cut when longer: one pattern each. */
export async function goodsDescriptionsMayCut(apiUrl: string): Promise<RegExp[]> {
  let descriptions: string[] = [];
  for (const list of ['/Core/goodsList', '/Core/getPrizeDrawGoodList']) {
    const reply = await fetch(apiUrl + list, { method: 'POST', body: '{}' });
    const goods = ((await reply.json()) as { data: { good_desc: string }[] }).data;
    descriptions = [...descriptions, ...goods.map((item) => item.good_desc)];
  }
  return descriptions.map(
    (text) => new RegExp('^' + text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$'),
  );
}

const orderRows = (page: Page) =>
  page.locator('[data-testid^="order-"]:not([data-testid="order-list"])').filter({ visible: true });

/**
 * From the first screen: launch, login, registration, password reset, the application and
 * information form of a technician not yet complete, home, the new-order alert, both order
 * lists and their details, a web page.
 */
export async function walkStart(app: AppSession, check: ScreenCheck): Promise<void> {
  const { page } = app;
  await check('launch');
  await shown(page, '进入Somavi').click();
  await page.getByTestId('login-account').waitFor();
  await check('login');

  await page.getByRole('button', { name: '注册账号' }).click();
  await shown(page, '注册Somavi').waitFor();
  await check('registration', {
    oneLine: ['手机号码：', '手机验证码：', '输入密码：', '确认密码：'],
  });
  await back(page);
  await shown(page, '忘记密码？').click();
  await shown(page, '忘记密码').waitFor();
  await check('password reset', {
    oneLine: ['手机号码：', '验证码：', '输入新密码：', '确认密码：'],
  });
  await back(page);

  await submitLogin(page, INCOMPLETE_PHONE);
  await shown(page, '您注册成功！').waitFor();
  await check('application');
  await page.getByRole('button', { name: '自主申请' }).click();
  await shown(page, '完善个人信息').waitFor();
  await check('information form', { oneLine: ['姓名', '身份证', '身高(cm)', '推荐码(可选)'] });
  await back(page);
  await back(page);

  await submitLogin(page, DEMO_PHONE);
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
  await shown(page, '订单详情').waitFor();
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
  await check('details of an evaluated order', {
    oneLine: [/^订单号：/, /^服务时间：/, /^服务时长：/, /^服务费用：/, /^\+ 评价奖励/, /^优惠券：/],
  });
  await back(page);
  await back(page);
  await app.waitForHome();

  await page.getByRole('button', { name: /^打开/ }).first().click();
  await page.getByTestId('web-page').waitFor();
  await check('web page');
}

/**
 * The account center, certificates, my information and its forms, working hours and the time
 * dialog, the photo sheet, the album (and in delete mode), the photo viewer.
 */
export async function walkAccount(app: AppSession, check: ScreenCheck): Promise<void> {
  const { page } = app;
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
}

/** The address book, a new address's form and its region picker. */
export async function walkAddresses(app: AppSession, check: ScreenCheck): Promise<void> {
  const { page } = app;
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
}

/**
 * Withdrawal, a card added, the bank list, a withdrawal's result, red packets (sent, records),
 * commission (records, rule).
 */
export async function walkWallet(app: AppSession, check: ScreenCheck): Promise<void> {
  const { page } = app;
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
}

/**
 * The points mall, a goods panel, a draw's exchange and its result, the sign-in, the draw
 * records and one of them, the exchanged goods and one of them, the points center. Screens
 * that show goods descriptions are checked with them as `mayCut`.
 */
export async function walkPoints(
  app: AppSession,
  check: ScreenCheck,
  points: number,
): Promise<void> {
  const { page } = app;
  const mayCut = await goodsDescriptionsMayCut(app.apiUrl);
  await shown(page, '积分商城').click();
  await shown(page, `我的积分: ${points}分`).waitFor();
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
  await shown(page, '上海市上海静安区南京西路1618号久光百货5楼').waitFor();
  await check('exchange', { mayCut });
  await page.getByTestId('exchange-confirm').filter({ visible: true }).click();
  await page.getByTestId('exchange-result').waitFor();
  await check('exchange result', { mayCut });
  await shown(page, '确定').click();

  await page
    .getByTestId('mall-sign-in')
    .filter({ hasText: /^签到$/ })
    .click();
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
}
