// Launch and login in the browser, against the local platform server.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, openApp, type AppSession } from './harness';

/**
 * Serves two lookups: loginReply matches it as a substring of the response URL, and the tests pass
 * it to app.requests to read the bodies sent there.
 */
const LOGIN_PATH = '/Technician/login';

function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/**
 * The entry tap leads here only while no login is stored. With one, the same tap goes to Home and
 * this wait would time out, so the reload tests tap the entry text themselves.
 */
async function enterLoginScreen(app: AppSession): Promise<void> {
  await app.page.getByText('进入Somavi', { exact: true }).click();
  await app.page.getByTestId('login-account').waitFor({ state: 'visible' });
}

/**
 * fill replaces what an input holds, so the loops can call this again without clearing, and an
 * empty string empties the field. It returns right after the click; callers wait for the toast,
 * the reply or Home.
 */
async function typeAndSubmit(app: AppSession, phone: string, password: string): Promise<void> {
  await app.page.getByTestId('login-account').fill(phone);
  await app.page.getByTestId('login-password').fill(password);
  await app.page.getByRole('button', { name: '登录', exact: true }).click();
}

/** The login reply, read from the network while `act` submits the form. */
async function loginReply(
  app: AppSession,
  act: () => Promise<void>,
): Promise<{ error: unknown; data: any; message: unknown }> {
  // The wait is registered before act runs. Submitting first could let a fast reply pass before
  // anything listens, and the wait would then time out.
  const [response] = await Promise.all([
    app.page.waitForResponse(
      (r: Response) => r.url().includes(LOGIN_PATH) && r.request().method() === 'POST',
    ),
    act(),
  ]);
  return (await response.json()) as { error: unknown; data: any; message: unknown };
}

/**
 * Rounds that expect the same toast text twice need this in between, or the second check could be
 * met by the toast left from the first.
 */
async function waitUntilNoToast(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="toast"]') === null);
}

describe('launch and login', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    await app.close();
  });

  it('refuses an empty number or password without asking the server', async () => {
    await enterLoginScreen(app);
    for (const [phone, password] of [
      ['', ''],
      [DEMO_PHONE, ''],
      ['', DEMO_PASSWORD],
    ]) {
      await typeAndSubmit(app, phone, password);
      await app.expectToast('账号或密码未填写');
      await waitUntilNoToast(app.page);
    }
    // Checked once after all three rounds, so a request from any one of them fails the test.
    assert.deepEqual(app.requests(LOGIN_PATH), []);
  });

  it("shows the server's refusal and keeps what was typed", async () => {
    await enterLoginScreen(app);
    // First the demo number with a wrong password, then another number with the demo password.
    // Both must get the same message, so the refusal does not tell which half was wrong.
    for (const [phone, password] of [
      [DEMO_PHONE, '654321'],
      ['13700000000', DEMO_PASSWORD],
    ]) {
      const reply = await loginReply(app, () => typeAndSubmit(app, phone, password));
      assert.notEqual(reply.error, 0);
      assert.equal(reply.message, '手机号或密码错误');
      await app.expectToast('手机号或密码错误');
      assert.equal(await app.page.getByTestId('login-account').inputValue(), phone);
      assert.equal(await app.page.getByTestId('login-password').inputValue(), password);
      await waitUntilNoToast(app.page);
    }
  });

  it('logs the demo technician in with the password digest and reaches Home', async () => {
    await enterLoginScreen(app);
    const reply = await loginReply(app, () => typeAndSubmit(app, DEMO_PHONE, DEMO_PASSWORD));
    assert.equal(reply.error, 0);
    await app.expectToast('登录成功！');
    await app.waitForHome();
    // deepEqual on the whole list proves exactly one login request, with the hex digest in place
    // of the typed password and no further fields.
    assert.deepEqual(app.requests(LOGIN_PATH), [
      { username: DEMO_PHONE, password: md5(DEMO_PASSWORD) },
    ]);
  });

  it('goes straight to Home after a reload, without logging in again', async () => {
    await app.login();
    const loginsBefore = app.requests(LOGIN_PATH).length;
    assert.equal(loginsBefore, 1);

    await app.page.reload();
    // enterLoginScreen is not used here because it waits for the account input, which must not
    // appear.
    await app.page.getByText('进入Somavi', { exact: true }).click();
    await app.waitForHome();
    assert.equal(app.requests(LOGIN_PATH).length, loginsBefore);
    // count does not wait, so it is read only after Home has shown.
    assert.equal(await app.page.getByTestId('login-account').count(), 0);
  });

  it('sends the technician back to Login when the token has expired, and lets them log in again', async () => {
    const expiredReplies: string[] = [];
    app.page.on('response', (response) => {
      if (response.request().method() !== 'POST' || !response.url().startsWith(app.apiUrl)) return;
      // The body is read without awaiting it, so the second callback swallows a failed read, such
      // as a body cut off by the reload. Without it that would surface as an unhandled rejection.
      response.json().then(
        (reply: { error?: unknown }) => {
          if (reply.error === 1500) expiredReplies.push(response.url());
        },
        () => undefined,
      );
    });
    await app.login();
    // Expired while the home screen polls, and expired while the app was closed.
    for (const after of [async () => undefined, () => app.page.reload().then(() => undefined)]) {
      // Emptied in place because the listener pushes to this same array. Otherwise an entry from
      // the first round would satisfy the second round's check.
      expiredReplies.length = 0;
      await app.dev.expireToken(DEMO_PHONE);
      await after();
      await app.expectToast('user_token过期,请重新登录');
      await app.page.getByTestId('login-account').waitFor({ state: 'visible' });
      assert.ok(
        expiredReplies.length > 0,
        'a request with the expired token was answered with 1500',
      );

      // Logging in again also gives the next round a valid token to expire.
      await typeAndSubmit(app, DEMO_PHONE, DEMO_PASSWORD);
      await app.waitForHome();
    }
  });

  it('never writes the login token to the browser console', async () => {
    const consoleTexts: string[] = [];
    app.page.on('console', (message) => consoleTexts.push(message.text()));
    app.page.on('pageerror', (error) => consoleTexts.push(String(error.stack ?? error.message)));

    await enterLoginScreen(app);
    const reply = await loginReply(app, () => typeAndSubmit(app, DEMO_PHONE, DEMO_PASSWORD));
    const token: unknown = reply.data?.user_token;
    assert.equal(typeof token, 'string');
    // An empty token would be contained in every console text, and a very short one could match by
    // chance, so the length is checked before the search.
    assert.ok((token as string).length >= 8);
    await app.waitForHome();
    // The reload covers the second way in, where the app starts with the stored login instead of a
    // fresh reply.
    await app.page.reload();
    await app.page.getByText('进入Somavi', { exact: true }).click();
    await app.waitForHome();

    const leaks = consoleTexts.filter((text) => text.includes(token as string));
    assert.deepEqual(leaks, []);
  });
});
