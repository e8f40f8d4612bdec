// What the first screen leaves to later in the browser build: its pictures are drawn as CSS
// backgrounds without react-native-web's image stack, and the base screen's overlay and toast
// arrive with the stack's chunk. Both must still show: the pictures at once, the overlay and
// the toast on the screens after it.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { holdFirst, openApp, shown, type AppSession } from './harness';

describe('the launch screen and the layer loaded after it', () => {
  let app: AppSession;

  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    await app?.close();
  });

  it('draws the background and the title logo from their packaged files', async () => {
    const { page } = app;
    const pictures = await page.evaluate(() =>
      [...document.querySelectorAll('div')]
        .map((element) => ({
          picture: getComputedStyle(element).backgroundImage,
          box: element.getBoundingClientRect(),
        }))
        .filter((entry) => entry.picture.startsWith('url('))
        .map((entry) => ({
          url: entry.picture.slice(5, -2),
          width: Math.round(entry.box.width),
          height: Math.round(entry.box.height),
        })),
    );
    const background = pictures.find((picture) => picture.url.includes('launch_bg'));
    const logo = pictures.find((picture) => picture.url.includes('logo_title'));
    assert.ok(background && logo, `pictures drawn: ${JSON.stringify(pictures)}`);
    assert.deepEqual([background.width, background.height], [375, 812]);
    assert.deepEqual([logo.width, logo.height], [174, 133]);
    for (const { url } of [background, logo]) {
      const response = await page.request.get(url);
      assert.equal(response.status(), 200, url);
      assert.equal(response.headers()['content-type'], 'image/png', url);
    }
  });

  it('a screen after it shows its overlay while a request is out, then the toast of the answer', async () => {
    const { page } = app;
    await shown(page, '进入Somavi').click();
    const login = await holdFirst(page, '/Technician/login');
    await page.getByTestId('login-account').fill('13800138000');
    await page.getByTestId('login-password').fill('wrong-password');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await login.held;
    await page.getByTestId('loading-overlay').filter({ visible: true }).waitFor();
    login.release();
    await app.expectToast('手机号或密码错误');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  });
});
