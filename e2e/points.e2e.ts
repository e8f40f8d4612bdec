// The points in the browser, against the local platform server: the daily sign-in (once,
// and not before the mall knows whether it was made today),
// an exchange delivered to an address chosen in the address book with the balance following
// in the mall and on home, a prize draw with its result, and both found again in the records.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appForEachTest, back, holdFirst, loseAnswer, openApp, shown } from './harness';
import { layoutProblems, smallControls } from './layoutChecks';
import { goodsDescriptionsMayCut, walkPoints } from './screenWalk';

const SEEDED_POINTS = 1280;
const OTHER_ADDRESS = '浙江省杭州市西湖区文三路90号东部软件园';

describe('points', () => {
  const app = appForEachTest();

  async function openMall(points: number) {
    await shown(app.page, '积分商城').click();
    await shown(app.page, `我的积分: ${points}分`).waitFor();
  }

  it('signs in once a day; the mall follows', async () => {
    const { page } = app;
    await openMall(SEEDED_POINTS);
    await page
      .getByTestId('mall-sign-in')
      .filter({ hasText: /^签到$/ })
      .click();
    await shown(page, '您已经签到2天,获得积分10分').waitFor();
    await shown(page, `${SEEDED_POINTS}积分`).waitFor();

    await shown(page, '我要签到').click();
    await app.expectToast('签到成功');
    await shown(page, '已签到').waitFor();
    await shown(page, '+5积分').waitFor();
    await shown(page, '您已经签到3天,获得积分15分').waitFor();
    await shown(page, `${SEEDED_POINTS + 5}积分`).waitFor();
    assert.equal(app.requests('/Technician/sign').length, 1);
    assert.match(String(app.requests('/Technician/sign')[0].equip_token), /^[A-Z0-9]{12}$/);

    await shown(page, '已签到').click();
    await app.expectToast('每天仅签到一次');
    assert.equal(app.requests('/Technician/sign').length, 1);

    // Back in the mall: the bar and the points follow at once.
    await back(page);
    await shown(page, `我的积分: ${SEEDED_POINTS + 5}分`).waitFor();
    await page
      .getByTestId('mall-sign-in')
      .filter({ hasText: /^已签到$/ })
      .waitFor();
  });

  it('the sign-in bar waits for the sign-in information; a failed request says why and is asked again', async () => {
    const { page } = app;
    const bar = page.getByTestId('mall-sign-in').filter({ visible: true });
    // Held: the bar shows a spinner, neither "签到" nor "已签到", and a tap opens nothing.
    const gate = await holdFirst(page, '/User/getSignInfo');
    await openMall(SEEDED_POINTS);
    await bar.getByLabel('加载中').waitFor();
    assert.equal(await bar.innerText(), '');
    await bar.click();
    await page.waitForTimeout(300);
    assert.equal(await shown(page, '我要签到').count(), 0);
    assert.equal(await shown(page, '已签到').count(), 0);
    gate.release();
    await bar.filter({ hasText: /^签到$/ }).waitFor();

    // Refused: the toast and the bar say so; a tap on the bar asks again.
    await back(page);
    await app.waitForHome();
    await app.dev.refuseNext('/User/getSignInfo', '积分信息暂不可用');
    await openMall(SEEDED_POINTS);
    await app.expectToast('积分信息暂不可用');
    await bar.filter({ hasText: '加载失败，点击重试' }).waitFor();
    const asked = app.requests('/User/getSignInfo').length;
    await bar.getByText('加载失败，点击重试').click();
    await bar.filter({ hasText: /^签到$/ }).waitFor();
    assert.equal(app.requests('/User/getSignInfo').length, asked + 1);
    await bar.click();
    await shown(page, '我要签到').waitFor();
    await shown(page, '您已经签到2天,获得积分10分').waitFor();
    assert.equal(app.requests('/Technician/sign').length, 0);
  });

  it('exchanges goods to a chosen address and enters a draw; the balance follows and both are in the records', async () => {
    const { page } = app;
    await shown(page, ` ${SEEDED_POINTS}分`).waitFor();
    await openMall(SEEDED_POINTS);

    // An exchange of 艾草足浴包 (200 points), delivered to the address chosen in the address book.
    await page.getByTestId('mall-goods').filter({ hasText: '艾草足浴包' }).click();
    await shown(page, '兑换将消耗200积分').waitFor();
    await page.getByTestId('goods-panel-order').filter({ hasText: '立即兑换' }).click();
    await shown(page, '您将兑换艾草足浴包！').waitFor();
    await shown(page, '上海市上海静安区南京西路1618号久光百货5楼').waitFor();
    await shown(page, '添加收货地址').click();
    await shown(page, '管理地址').waitFor();
    await page
      .getByTestId('address-item')
      .filter({ visible: true })
      .filter({ hasText: OTHER_ADDRESS })
      .click();
    await shown(page, OTHER_ADDRESS).waitFor();
    await shown(page, '您将兑换艾草足浴包！').waitFor();
    await page.getByRole('button', { name: '立即兑换' }).filter({ visible: true }).click();
    await page.getByTestId('exchange-result').filter({ hasText: '兑换成功' }).waitFor();
    await shown(page, '请注意查收').waitFor();
    await shown(page, `积分余额：${SEEDED_POINTS - 200}`).waitFor();
    assert.equal(app.requests('/Core/exchangeGoods').at(-1)?.address, OTHER_ADDRESS);
    await shown(page, '确定').click();
    await shown(page, `我的积分: ${SEEDED_POINTS - 200}分`).waitFor();

    // A draw for the featured iPhone 15 (100 points); the dialog tells the server's result.
    await shown(page, '100积分抽取').click();
    await shown(page, '抽奖将消耗100积分').waitFor();
    await page.getByTestId('goods-panel-order').filter({ hasText: '参与抽奖' }).click();
    await shown(page, '您将抽取iPhone 15！').waitFor();
    const drawReply = page.waitForResponse((response) =>
      response.url().endsWith('/Core/prizeDraw'),
    );
    await page.getByRole('button', { name: '立即兑换' }).filter({ visible: true }).click();
    const won = ((await (await drawReply).json()) as { data: { draw: number } }).data.draw === 1;
    await page
      .getByTestId('exchange-result')
      .filter({ hasText: won ? '恭喜您抽中奖品' : '很遗憾本次未中奖' })
      .waitFor();
    await shown(page, '确定').click();
    const left = SEEDED_POINTS - 300;
    await shown(page, `我的积分: ${left}分`).waitFor();

    // The draw in the mall's draw records, and its detail.
    await shown(page, '抽奖记录').click();
    await shown(page, '已兑换商品').waitFor();
    const latestDraw = page.getByTestId('points-record').filter({ visible: true }).first();
    await latestDraw.filter({ hasText: 'iPhone 15' }).waitFor();
    assert.equal(await latestDraw.getByTestId('draw-badge').innerText(), won ? '中奖' : '谢谢参与');
    await latestDraw.click();
    await shown(page, won ? '恭喜您，中奖了！' : '谢谢参与！').waitFor();
    assert.equal(
      await page.getByTestId('record-address').filter({ visible: true }).count(),
      won ? 1 : 0,
    );
    await back(page);
    await back(page);

    // Home follows once the mall closes.
    await back(page);
    await app.waitForHome();
    await shown(page, ` ${left}分`).waitFor();

    // The exchange through the account center's points center, with its delivery address.
    await shown(page, '账户中心').first().click();
    await shown(page, '积分兑换').click();
    await shown(page, '积分中心').waitFor();
    await shown(page, `${left}积分`).waitFor();
    await shown(page, '我的兑换').click();
    const latestExchange = page.getByTestId('points-record').filter({ visible: true }).first();
    await latestExchange.filter({ hasText: '艾草足浴包' }).waitFor();
    await latestExchange.click();
    await shown(page, '您已兑换艾草足浴包！').waitFor();
    await shown(page, '客服将即刻发送产品，请注意查收').waitFor();
    await shown(page, `收货地址 :${OTHER_ADDRESS}`).waitFor();
    await shown(page, `积分余额：${left}`).waitFor();
  });

  it('after a refused exchange, and after one whose answer was lost, the mall shows the balance the server holds', async () => {
    const { page } = app;
    await openMall(SEEDED_POINTS);
    const exchange = async () => {
      await page.getByTestId('mall-goods').filter({ hasText: '艾草足浴包' }).click();
      await page.getByTestId('goods-panel-order').filter({ hasText: '立即兑换' }).click();
      await shown(page, '上海市上海静安区南京西路1618号久光百货5楼').waitFor();
      await page.getByRole('button', { name: '立即兑换' }).filter({ visible: true }).click();
    };

    await app.dev.refuseNext('/Core/exchangeGoods', '兑换暂停，请稍后再试');
    await exchange();
    await app.expectToast('兑换暂停，请稍后再试');
    await shown(page, `我的积分: ${SEEDED_POINTS}分`).waitFor();

    // The server makes the exchange, but its answer never reaches the phone.
    await loseAnswer(page, '/Core/exchangeGoods');
    await exchange();
    await app.expectToast('网络连接失败，请检查网络后重试');
    await shown(page, `我的积分: ${SEEDED_POINTS - 200}分`).waitFor();
    assert.equal(await page.getByTestId('loading-overlay').filter({ visible: true }).count(), 0);
    assert.equal(app.requests('/Core/exchangeGoods').length, 2);
  });
});

for (const size of [
  { width: 320, height: 568 },
  { width: 430, height: 932 },
]) {
  const at = `${size.width}×${size.height}`;
  describe(`points screens at ${at}`, () => {
    it('keep within the window, cut no text and offer 44 × 44 to every control', async () => {
      const app = await openApp({ viewport: size });
      const { page } = app;
      const problems: string[] = [];
      let mayCut: RegExp[] = [];
      const check = async (screen: string) => {
        const found = [
          ...(await layoutProblems(page, { mayCut })),
          ...(await smallControls(page)).map(
            (control) => `under 44 × 44: ${control}`,
          ),
        ];
        problems.push(...found.map((problem) => `${screen}: ${problem}`));
      };
      try {
        // Every screen may cut the goods descriptions.
        mayCut = await goodsDescriptionsMayCut(app.apiUrl);
        await app.login();
        // The login's toast gone, nothing covers the controls.
        await page.getByTestId('toast').first().waitFor({ state: 'detached' });
        await walkPoints(app, check, SEEDED_POINTS);
        assert.deepEqual(problems, [], `at ${at}`);
      } finally {
        await app.close();
      }
    });
  });
}
