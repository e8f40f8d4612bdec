// The wallet in the browser, against the local platform server: a card added and 100 yuan
// withdrawn to it, with the balance lowered on the account center; the amounts the app
// refuses and the one the server refuses; a red packet to a linked customer, found in the
// records; the balance read again after a payout or a packet whose answer was lost; the
// commission records, rules and the shared invitation.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { back, loseAnswer, openApp, shown, type AppSession } from './harness';
import { smallControls } from './layoutChecks';
import { walkWallet } from './screenWalk';

const WITHDRAW = '/Core/applyWithdraw';

/**
 * The visibility filter matters because screens beneath the current one stay in the page, so a
 * field there could match as well.
 */
function input(page: Page, testID: string) {
  return page.getByTestId(testID).filter({ visible: true });
}

describe('wallet', () => {
  let app: AppSession;

  // Each test gets its own session, already logged in and standing on the account center. The
  // helpers below start from that screen.
  beforeEach(async () => {
    app = await openApp();
    await app.login();
    await shown(app.page, '账户中心').click();
    await shown(app.page, '提现申请').waitFor();
  });

  afterEach(async () => {
    // `app` is still undefined if the first openApp throws; the optional call keeps this hook from
    // adding an error of its own.
    await app?.close();
  });

  async function openWithdraw() {
    await shown(app.page, '提现申请').click();
    await shown(app.page, '账户提现').waitFor();
    // The bank name is awaited as well as the title, so that a card is on the screen before a test
    // enters an amount.
    await shown(app.page, '招商银行').waitFor();
  }

  // Expects the withdraw screen to be open. `fill` replaces whatever the field holds, so it can be
  // called again after a refusal. It does not wait for an outcome: the caller waits for the toast
  // or the result.
  async function withdraw(amount: string) {
    await input(app.page, 'withdraw-amount').fill(amount);
    await shown(app.page, '确认提现').click();
  }

  it('adds a bank card, withdraws 100 to it and shows the balance lowered on the account center', async () => {
    const { page } = app;
    await shown(page, '2680.00元').waitFor();
    await openWithdraw();

    await shown(page, '添加银行卡+').click();
    await shown(page, '确认添加').waitFor();
    await input(page, 'card-holder').fill('王芳');
    await shown(page, '所属银行').click();
    await shown(page, '发卡银行').waitFor();
    await shown(page, '中国工商银行').click();
    await shown(page, '中国工商银行').waitFor();
    await input(page, 'card-number').fill('6222020200112233445');
    await shown(page, '确认添加').click();

    // Back on the withdraw screen, which has asked for the cards again.
    await shown(page, '**** **** **** 3445').click();
    // The test reads the card list itself, with the token the app sent in its own first request.
    // It needs the new card's id as the server holds it, to compare with what the withdrawal
    // sends.
    const cards = await (
      await fetch(app.apiUrl + '/User/getUserBankCardList', {
        method: 'POST',
        body: JSON.stringify({ user_token: app.requests('/User/getUserBankCardList')[0].user_token }),
      })
    ).json();
    // The full number ends in 3445, the same four digits that the masked card on the screen shows.
    const added = cards.data.find((card: { card_no: string }) => card.card_no.endsWith('3445'));
    assert.deepEqual(app.requests('/User/customerAddBank').map(({ bank_id, card_no }) => ({ bank_id, card_no })), [
      { bank_id: 1, card_no: '6222020200112233445' },
    ]);

    await withdraw('100');
    await shown(page, '您已经成功提现').waitFor();
    await shown(page, '金额: 100元').waitFor();
    await shown(page, '中国工商银行,银行卡尾号445').waitFor();
    // The amount goes out as the text typed, and bank_id must be that of the card just picked, not
    // of the one listed at the start.
    assert.deepEqual(
      app.requests(WITHDRAW).map(({ amount, bank_id }) => ({ amount, bank_id })),
      [{ amount: '100', bank_id: added.bank_id }],
    );

    // One step back from the result lands on the account center, not on the withdraw form, and the
    // balance there has gone from 2680.00 to 2580.00.
    await back(page);
    await shown(page, '2580.00元').waitFor();
    assert.equal(await shown(page, '账户提现').count(), 0);
    assert.equal(await shown(page, '提现申请').count(), 1);
  });

  it('refuses each malformed or small amount with its text and sends nothing, sends "0100" as typed, and shows the server’s refusal above the balance', async () => {
    const { page } = app;
    await openWithdraw();
    await shown(page, '确认提现').click();
    await app.expectToast('请输入金额');
    // Each amount breaks a rule in its own way: a fraction, a sign, an exponent that a plain
    // number conversion would read as 1000, and 99, one below the minimum of 100.
    for (const [amount, message] of [
      ['100.5', '请输入正确的金额'],
      ['-100', '请输入正确的金额'],
      ['1e3', '请输入正确的金额'],
      ['99', '最低提现额度为100元'],
    ]) {
      await withdraw(amount);
      await app.expectToast(message);
    }
    // Checked before the next amounts are tried, because those do reach the server and the log
    // covers the whole session.
    assert.deepEqual(app.requests(WITHDRAW), []);

    // A first zero does not stick.
    await input(page, 'withdraw-amount').fill('');
    // Typed key by key, the zero arrives alone in an empty field and is dropped. `fill` sets a
    // whole value at once, which is how "0100" gets into the same field further down.
    await input(page, 'withdraw-amount').pressSequentially('0');
    assert.equal(await input(page, 'withdraw-amount').inputValue(), '');

    // 5000 is well formed and above the minimum, so it passes the app's own checks; it exceeds the
    // balance of 2680, and the server turns it down.
    await withdraw('5000');
    await app.expectToast('余额不足');
    assert.equal(await shown(page, '账户提现').count(), 1);
    // After the refusal the form stays open with the amount in it, ready to be corrected.
    assert.equal(await input(page, 'withdraw-amount').inputValue(), '5000');

    await withdraw('0100');
    await shown(page, '金额: 0100元').waitFor();
    // The log holds the refused request too. The server counts "0100" as 100, hence 2580.00 on the
    // account center.
    assert.deepEqual(app.requests(WITHDRAW).map((body) => body.amount), ['5000', '0100']);
    await back(page);
    await shown(page, '2580.00元').waitFor();
  });

  it('a withdrawal and a red packet whose answers were lost: the payout shows its result, the account center the balance the server holds', async () => {
    const { page } = app;
    await shown(page, '2680.00元').waitFor();
    // The server makes the payout, but its answer never reaches the phone.
    await loseAnswer(page, WITHDRAW);
    await openWithdraw();
    // Taken just before the payout. The count may grow by exactly one until the account center
    // shows 2580.00, so the payout and the return home together cost a single read of the balance.
    const reloads = app.requests('/Technician/baseInfo').length;
    await withdraw('100');
    // The balance read back shows the payout was made: its result, not an invitation to pay again.
    await shown(page, '金额: 100元').waitFor();
    assert.equal(await shown(page, '账户提现').count(), 0);
    await back(page);
    await shown(page, '2580.00元').waitFor();
    assert.equal(app.requests('/Technician/baseInfo').length, reloads + 1);

    // Unlike the payout, a packet with a lost answer is reported as a network failure and its form
    // keeps the 8. The server has still taken the money: 2580 − 8 gives the 2572.00 awaited after
    // going back.
    await loseAnswer(page, '/Core/sendRedBagToUser');
    await shown(page, 'Vela·红包').click();
    await page.getByText('张女士', { exact: false }).filter({ visible: true }).click();
    await input(page, 'red-packet-money').fill('8');
    await input(page, 'red-packet-content').fill('新年快乐');
    await shown(page, '发送红包').click();
    await app.expectToast('网络连接失败，请检查网络后重试');
    assert.equal(await input(page, 'red-packet-money').inputValue(), '8');
    // Two steps back: from the form to the customers, then to the account center.
    await back(page);
    await back(page);
    await shown(page, '2572.00元').waitFor();
    // One request each shows that the app did not send either payment again by itself when the
    // answer failed to come.
    assert.equal(app.requests('/Core/sendRedBagToUser').length, 1);
    assert.equal(app.requests(WITHDRAW).length, 1);
  });

  it('sends a red packet to a linked customer and finds it in the records; the waiting count goes at once', async () => {
    const { page } = app;
    await shown(page, '您有2个红包').waitFor();
    await shown(page, 'Vela·红包').click();
    await shown(page, '    用户').first().waitFor();
    await page.getByText('张女士', { exact: false }).filter({ visible: true }).click();
    await shown(page, '发送红包').waitFor();

    await input(page, 'red-packet-money').fill('8');
    // Money without a message is refused in the app. The request log compared below holds a single
    // entry, so this first press sent nothing.
    await shown(page, '发送红包').click();
    await app.expectToast('请输入你想说的话');
    await input(page, 'red-packet-content').fill('新年快乐');
    await shown(page, '发送红包').click();

    // Nothing is tapped in between: a sent packet leads to the records by itself.
    await shown(page, '新年快乐').waitFor();
    await shown(page, '-8元').waitFor();
    // The technician's own name on the packet sent (the newest row), as on the one sent before.
    assert.equal(await shown(page, '王芳').count(), 2);
    assert.deepEqual(
      app.requests('/Core/sendRedBagToUser').map(({ user_type, money, content }) => ({ user_type, money, content })),
      [{ user_type: 2, money: '8', content: '新年快乐' }],
    );

    // Back from the records: the form is blank; further back, the account center.
    await back(page);
    assert.equal(await input(page, 'red-packet-money').inputValue(), '');
    assert.equal(await input(page, 'red-packet-content').inputValue(), '');
    await back(page);
    await back(page);
    // 2680 − 8 = 2672.
    await shown(page, '2672.00元').waitFor();
    // Counted at once, without waiting, so the notice of waiting packets must be gone by the time
    // the new balance shows.
    assert.equal(await page.getByText('您有2个红包').filter({ visible: true }).count(), 0);
  });

  it('shows the referral code and sums, the commission records and the rules', async () => {
    const { page } = app;
    await shown(page, 'Vela·分佣').click();
    await shown(page, 'SMV138').waitFor();
    // A pattern for the start of the line, since more text may follow the number of customers.
    await page.getByText(/^客户: 3位/).filter({ visible: true }).waitFor();

    await shown(page, '点击查看').click();
    await shown(page, '分佣记录').waitFor();
    await shown(page, '服务项目:精油SPA').waitFor();
    await shown(page, '推荐').waitFor();
    assert.equal(await shown(page, '分佣').count(), 3);
    await back(page);

    await shown(page, '查看分佣规则').click();
    await shown(page, '平台分佣规则').waitFor();
    await shown(page, '若超过3次则取消平台所有资格。').waitFor();
  });

  it('shares the invitation through the Web Share API, or copies the link where there is none', async () => {
    const { page, context, webUrl } = app;
    // Without these permissions the browser may refuse the clipboard, both for the app's copy and
    // for the test's reading of it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl });
    await shown(page, 'Vela·分佣').click();
    await shown(page, 'SMV138').waitFor();

    // Scripts as text: the test's own compiled functions would carry helpers the page lacks.
    await page.evaluate("Object.defineProperty(navigator, 'share', { configurable: true, value: undefined })");
    // With `share` undefined the app has to fall back on copying the link.
    await shown(page, '分享').click();
    await app.expectToast('分享链接已复制，快去发给好友吧');
    const copied = String(await page.evaluate('navigator.clipboard.readText()'));
    // Host and port are left open; the scheme and the /share ending are fixed.
    assert.match(copied, /^https?:\/\/.+\/share$/);

    // The property can be defined a second time because the first definition was configurable;
    // otherwise this would throw. The page is not reloaded in between, so the app must look for
    // `share` at each press.
    await page.evaluate(
      "window.__shared = []; Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => { window.__shared.push(data); } })",
    );
    await shown(page, '分享').click();
    await app.expectToast('分享成功');
    const shared = await page.evaluate('window.__shared');
    // Both ways must hand out the same link, so the one copied before is the expected url.
    assert.deepEqual(shared, [
      { title: '分佣分享', text: '快来加入分佣活动，千元现金大奖iPhone7Plus等你来拿！', url: copied },
    ]);
  });
});

/** What reaches past the window's right edge on the screen shown (the screens beneath stay in the page, hidden). */
const PAST_EDGE = `(() => {
  const visible = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return false;
    }
    return true;
  };
  const found = [];
  for (const el of document.querySelectorAll('div')) {
    const box = el.getBoundingClientRect();
    if (box.width > 0 && box.right > window.innerWidth + 0.5 && visible(el)) {
      found.push('past the edge: ' + (el.textContent || '').slice(0, 20));
    }
  }
  return found;
})()`;

for (const width of [320, 430]) {
  describe(`wallet screens ${width} points wide`, () => {
    it('offer 44 × 44 to every control and keep within the window', async () => {
      const app = await openApp({ viewport: { width, height: 740 } });
      const { page } = app;
      const cramped: string[] = [];
      // walkWallet is handed this check and reports through it. Findings are collected under the
      // screen's name instead of being asserted on the spot, so one run lists the faults of the
      // whole walk.
      const check = async (screen: string) => {
        // PAST_EDGE is a string holding a function that calls itself, so evaluating it gives the
        // array directly, typed as unknown until the cast.
        const found = [...(await smallControls(page)), ...((await page.evaluate(PAST_EDGE)) as string[])];
        for (const item of found) cramped.push(`${screen}: ${item}`);
      };
      try {
        await app.login();
        await walkWallet(app, check);
        assert.deepEqual(cramped, []);
      } finally {
        await app.close();
      }
    });
  });
}
