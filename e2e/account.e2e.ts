// The account center and what lies behind "设置", in the browser against the local platform
// server: when the center reloads, working hours, the nickname, the avatar through the file
// chooser, the album and its viewer, the phone change with the SMS code the server sent, and the logout;
// then every one of these screens at 320 and 430 points wide.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { gradientPng } from '../server/images/png';
import { back, DEMO_PASSWORD, openApp, shown, waitUntil, type AppSession } from './harness';
import { assertLayout, smallControls, type LayoutOptions } from './layoutChecks';
import { liveObjectUrls, trackObjectUrls } from './objectUrls';

/**
 * Serves two purposes: the exact path whose recorded requests are counted, and the part of a URL
 * by which a reply is recognised in `waitForResponse`.
 */
const BASE_INFO = '/Technician/baseInfo';
const SET_WORK_TIME = '/Technician/setWorkTime';

/**
 * Looks for the element in the whole document, so a toast still mounted but no longer visible
 * keeps it waiting. It returns at once when there is none, and so does not prove that one was
 * shown.
 */
async function waitUntilNoToast(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="toast"]') === null);
}

/** The address of the first picture inside the element labelled `label`. */
async function pictureIn(page: Page, label: string): Promise<string> {
  // `getAttribute` waits for the picture to exist, so a missing picture times out; the empty
  // string stands only for an `img` without a `src`.
  return (
    (await page.getByLabel(label, { exact: true }).locator('img').first().getAttribute('src')) ?? ''
  );
}

/** Waits until `count()` reaches `expected` (requests are counted as the page sends them). */
async function untilCount(count: () => number, expected: number): Promise<void> {
  // Waiting for "at least" and then asserting equality makes a surplus request fail with both
  // numbers in the message, where waiting for the exact count would run into the time limit.
  await waitUntil(() => count() >= expected, `a count of ${expected}`);
  assert.equal(count(), expected);
}

/**
 * The anchors matter: `第3张照片` is a tile, while the viewer's `关闭第3张照片` must not be counted as one.
 * Tiles on screens hidden below the current one are left out too.
 */
const albumTiles = (page: Page) => page.getByLabel(/^第\d+张照片$/).filter({ visible: true });

/**
 * Filled once for the whole file by the hook below. The first photo becomes the avatar and the
 * other three go to the album, so the number of colours decides the album counts expected further
 * down.
 */
let photoDir = '';
const photos: string[] = [];

before(() => {
  photoDir = mkdtempSync(path.join(os.tmpdir(), 'somavi-account-photos-'));
  const colours = [
    [200, 60, 40],
    [40, 150, 90],
    [50, 90, 200],
    [180, 140, 30],
  ] as const;
  colours.forEach((colour, index) => {
    const file = path.join(photoDir, `photo${index}.png`);
    // Larger than the avatar's 800 by 600 bound.
    writeFileSync(file, gradientPng(1200, 900, colour));
    photos.push(file);
  });
});

// `force` keeps the clean-up from failing when the directory is already gone.
after(() => rmSync(photoDir, { recursive: true, force: true }));

/**
 * Needs a screen that shows the 账户中心 entry. It waits for 设置 because that is the entry `openMyInfo`
 * clicks next.
 */
async function openAccountCenter(app: AppSession): Promise<void> {
  await shown(app.page, '账户中心').click();
  await shown(app.page, '设置').waitFor();
}

/**
 * Works only from the account center; 退出登录 is the sign that the information screen has opened.
 */
async function openMyInfo(app: AppSession): Promise<void> {
  await shown(app.page, '设置').click();
  await shown(app.page, '退出登录').waitFor();
}

// The tests share one session and run in order, each starting on the screen where the one before
// ended: the hours test leaves the information screen open for the nickname test, which ends in
// the account center for the avatar test. Adding, removing or reordering a test means checking
// these hand-overs.
describe('account center and my information', () => {
  let app: AppSession;
  const NEW_PHONE = '15912345678';

  before(async () => {
    app = await openApp();
    await app.login();
  });

  after(async () => {
    await app.close();
  });

  it('shows the technician, reloads when shown and back from 设置 only', async () => {
    const { page } = app;
    // A baseline, since requests sent during login and on the home screen are in the same record.
    const fromHome = app.requests(BASE_INFO).length;
    await openAccountCenter(app);
    for (const text of [
      '王芳',
      '已通过认证',
      '138****8000',
      '您有2个红包',
      '2680.00元',
      '上海市上海...',
    ]) {
      // The phone keeps its first three and last four digits, and the address is cut to five
      // characters before the dots.
      await shown(page, text).waitFor();
    }
    // The center's request, then the store's own fetch of the record once it is answered.
    await untilCount(() => app.requests(BASE_INFO).length, fromHome + 2);

    // Back from another entry: no reload.
    await shown(page, '技术证书').click();
    // `count()` does not wait, so the first certificate is awaited before the number is read.
    await page.getByLabel('证书').filter({ visible: true }).first().waitFor();
    assert.equal(await page.getByLabel('证书').filter({ visible: true }).count(), 3);
    // Compares the field names alone, as the token differs from session to session; the single
    // entry also shows that one request was sent.
    assert.deepEqual(app.requests('/Technician/credentials').map(Object.keys), [
      ['technicianId', 'user_token'],
    ]);
    await back(page);
    await shown(page, '设置').waitFor();
    assert.equal(app.requests(BASE_INFO).length, fromHome + 2);

    // Back from 设置: one reload.
    await openMyInfo(app);
    // The wait for the reply is set up before going back, otherwise a quick answer could arrive
    // with nobody listening.
    const [reload] = await Promise.all([
      page.waitForResponse((r) => r.url().includes(BASE_INFO)),
      back(page),
    ]);
    assert.equal((await reload.json()).error, 0);
    // Two requests from the first opening and two from this reload make four; the visit to 技术证书
    // adds none.
    await untilCount(() => app.requests(BASE_INFO).length, fromHome + 4);
    await shown(page, '设置').waitFor();
  });

  it('sets a custom range, refuses one that ends first, and turns 24-hour service on and off', async () => {
    const { page } = app;
    await openMyInfo(app);
    await shown(page, '接单时间').click();
    await shown(page, '24小时接单').waitFor();
    assert.deepEqual(
      await Promise.all(['09:00', '23:00'].map((t) => shown(page, t).count())),
      [1, 1],
    );
    // A function, so that each use looks up the wheel of the dialog open at that moment.
    const wheel = () => page.getByTestId('time-picker-wheel').filter({ visible: true });

    await shown(page, '上工时间').click();
    await shown(page, '选择上工时间').waitFor();
    await wheel().selectOption('10:00');
    await shown(page, '确认').click();
    await shown(page, '10:00').waitFor();
    // Confirming the start alone sends nothing: the range goes to the server in one request once
    // the end is confirmed.
    assert.deepEqual(app.requests(SET_WORK_TIME), []);

    await shown(page, '下工时间').click();
    // Earlier than the 10:00 just chosen, so it must be refused. The dialog then stays open, which
    // is why 20:30 can be picked below without tapping 下工时间 again.
    await wheel().selectOption('09:30');
    await shown(page, '确认').click();
    await app.expectToast('上工时间必须小于下工时间');
    await shown(page, '选择下工时间').waitFor();
    assert.deepEqual(app.requests(SET_WORK_TIME), []);

    await wheel().selectOption('20:30');
    await shown(page, '确认').click();
    await app.expectToast('时间设置成功！');
    await shown(page, '选择下工时间').waitFor({ state: 'hidden' });
    // The start confirmed in the first dialog travels with the end from the second.
    assert.deepEqual(
      app.requests(SET_WORK_TIME).map(({ start_time, end_time }) => [start_time, end_time]),
      [['10:00', '20:30']],
    );
    await waitUntilNoToast(page);

    const allDay = page.getByRole('switch', { name: '24小时接单' }).filter({ visible: true });
    await allDay.click();
    await app.expectToast('您已开起24小时服务');
    // With 24-hour service on, the row answers with a toast and opens no dialog.
    await shown(page, '上工时间').click();
    await app.expectToast('您已选择24小时服务');
    assert.equal(await shown(page, '选择上工时间').count(), 0);

    // Closing reloads the record: the screen opened again shows the stored 24 hours.
    const [reload] = await Promise.all([
      page.waitForResponse((r) => r.url().includes(BASE_INFO)),
      back(page),
    ]);
    const stored = (await reload.json()).data as { start_time: string; end_time: string };
    // The server keeps 24-hour service as the range 00:00 to 24:00, with no separate flag among
    // the fields sent.
    assert.deepEqual([stored.start_time, stored.end_time], ['00:00', '24:00']);
    await shown(page, '接单时间').click();
    // The locator is resolved anew at each use, so this reads the switch of the screen just
    // reopened, not of the closed one.
    assert.equal(await allDay.isChecked(), true);
    await shown(page, '07:00').waitFor();

    await waitUntilNoToast(page);
    await allDay.click();
    await app.expectToast('您已恢复为默认时间');
    await shown(page, '09:00').waitFor();
    // The full history in order: custom range, 24 hours, default range. The refused 09:30 and the
    // tap on the locked row left no entry.
    assert.deepEqual(
      app.requests(SET_WORK_TIME).map(({ start_time, end_time }) => [start_time, end_time]),
      [
        ['10:00', '20:30'],
        ['00:00', '24:00'],
        ['09:00', '23:00'],
      ],
    );
    await back(page);
    await shown(page, '退出登录').waitFor();
  });

  it('changes the nickname, which the account center shows at once', async () => {
    const { page } = app;
    await shown(page, '昵称').click();
    const input = page.getByTestId('nickname-input').filter({ visible: true });
    assert.equal(await input.inputValue(), '王芳');
    await waitUntilNoToast(page);
    // The field still holds the current name, so saving without a change is refused and sends
    // nothing.
    await shown(page, '保存').click();
    await app.expectToast('请输入昵称');
    assert.deepEqual(app.requests('/Technician/updateName'), []);

    await input.fill('芳芳师傅');
    await shown(page, '保存').click();
    await app.expectToast('修改成功');
    // A successful save closes the nickname screen by itself; no step back is needed here.
    await shown(page, '退出登录').waitFor();
    await shown(page, '芳芳师傅').waitFor();
    assert.deepEqual(
      app.requests('/Technician/updateName').map(({ name }) => name),
      ['芳芳师傅'],
    );
    assert.deepEqual(app.requests('/Technician/updateName').map(Object.keys), [
      ['name', 'user_token'],
    ]);
    // Taken before leaving, because going back from the information screen reloads the record with
    // two requests. The new name is awaited both before and after they are counted, so the reload
    // must not bring the old one back.
    const reloads = app.requests(BASE_INFO).length;
    await back(page);
    await shown(page, '芳芳师傅').waitFor();
    await untilCount(() => app.requests(BASE_INFO).length, reloads + 2);
    await shown(page, '芳芳师傅').waitFor();
  });

  it('uploads a new avatar picked through the file chooser, which the server stores as a JPEG', async () => {
    const { page } = app;
    await openMyInfo(app);
    // Kept to prove below that the picture really changed.
    const before = await pictureIn(page, '更换照片');
    // Tracking starts before the chooser opens, so the addresses created for the picked photo fall
    // within it.
    await trackObjectUrls(page);
    await page.getByLabel('更换照片', { exact: true }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      shown(page, '从手机相册选择').click(),
    ]);
    // The avatar takes a single photo; the album's chooser further down must allow several.
    assert.equal(chooser.isMultiple(), false);
    const [changed] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/Technician/updateHeadImage')),
      chooser.setFiles(photos[0]!),
    ]);
    const reply = (await changed.json()) as { error: unknown; data: { path: string } };
    assert.equal(reply.error, 0);
    assert.match(reply.data.path, /\.jpg$/);
    // Fetched by the test itself, outside the page, to examine the bytes the server stored. A JPEG
    // begins with FF D8 FF, so a PNG merely renamed to .jpg would fail.
    const stored = Buffer.from(await (await fetch(reply.data.path)).arrayBuffer());
    assert.deepEqual([...stored.subarray(0, 3)], [0xff, 0xd8, 0xff]);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // Matches the beginning only, because the app appends a size to the address: the exact form,
    // 73 by 73, is asserted below.
    await page.waitForFunction(
      (address) =>
        [...document.querySelectorAll('[aria-label="更换照片"] img')].some((img) =>
          (img as HTMLImageElement).src.startsWith(address),
        ),
      reply.data.path,
    );
    assert.notEqual(await pictureIn(page, '更换照片'), before);
    assert.equal(await pictureIn(page, '更换照片'), reply.data.path + '?imageView2/2/w/73/h/73');
    assert.deepEqual(await liveObjectUrls(page), [], 'the picked photo and its copy are let go');
  });

  it('adds three photos at once in one request, then deletes one', async () => {
    const { page } = app;
    await shown(page, '相册').click();
    await shown(page, '我的相册').waitFor();
    // Indexes start at 0, so this waits for the fifth tile; the count after it then rules out a
    // sixth.
    await albumTiles(page).nth(4).waitFor();
    assert.equal(await albumTiles(page).count(), 5);

    // The record covers the whole session, so earlier uploads must be subtracted.
    const uploadsBefore = app.requests('/QiniuFile/uploadOne').length;
    await trackObjectUrls(page);
    await page.getByLabel('添加图片', { exact: true }).filter({ visible: true }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      shown(page, '从手机相册选择').click(),
    ]);
    assert.equal(chooser.isMultiple(), true);
    // The album request follows the uploads and carries their results, so once it is answered the
    // upload count is final: three separate uploads, then one request listing all three files.
    const [added] = await Promise.all([
      page.waitForResponse((r) => r.url().includes('/Technician/addAlbum')),
      chooser.setFiles(photos.slice(1)),
    ]);
    assert.equal((await added.json()).error, 0);
    assert.equal(app.requests('/QiniuFile/uploadOne').length, uploadsBefore + 3);
    const [addBody] = app.requests('/Technician/addAlbum');
    assert.equal((addBody?.files as unknown[]).length, 3);
    assert.deepEqual(Object.keys(addBody ?? {}), ['files', 'user_token']);
    // Five tiles and three new ones make eight, the last at index 7.
    await albumTiles(page).nth(7).waitFor();
    assert.equal(await albumTiles(page).count(), 8);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    assert.deepEqual(await liveObjectUrls(page), [], 'the sent photos are let go');

    // The viewer opens on the tapped photo and closes with a tap on it.
    await albumTiles(page).nth(2).click();
    await page.getByTestId('image-viewer-page').filter({ hasText: '3/8' }).waitFor();
    await page.getByLabel('关闭第3张照片').click();
    await page.getByTestId('image-viewer-page').waitFor({ state: 'hidden' });

    await shown(page, '删除').click();
    await shown(page, '取消').waitFor();
    await albumTiles(page).first().click();
    await Promise.all([
      page.waitForResponse((r) => r.url().includes('/Technician/deleteImage')),
      shown(page, '确认').click(),
    ]);
    await shown(page, '删除').waitFor();
    // Eight less the deleted one. This selector also matches tiles that are not visible, so the
    // visible ones are counted separately afterwards.
    await page.waitForFunction(
      () => document.querySelectorAll('[aria-label^="第"][aria-label$="张照片"]').length <= 7,
    );
    assert.equal(await albumTiles(page).count(), 7);
    const [deleted] = app.requests('/Technician/deleteImage');
    // One tile was selected, so the field holds a single number without a separator.
    assert.match(String(deleted?.ids), /^\d+$/);
    assert.deepEqual(Object.keys(deleted ?? {}), ['ids', 'user_token']);
    await back(page);
    await shown(page, '退出登录').waitFor();
  });

  it('binds a new phone with the SMS code the server sent', async () => {
    const { page } = app;
    await shown(page, '138****8000').waitFor();
    // The password row leads to the password screen as a change of password.
    await shown(page, '修改账户密码').click();
    await shown(page, '修改密码').waitFor();
    await back(page);
    await shown(page, '修改绑定手机').click();
    await shown(page, '修改绑定手机号').waitFor();
    await page.getByTestId('change-phone-phone').filter({ visible: true }).fill(NEW_PHONE);
    await page.getByRole('button', { name: '发送验证' }).filter({ visible: true }).click();
    await app.expectToast('验证码已发送，请注意查收');
    assert.deepEqual(app.requests('/User/getValidCode'), [{ phone: NEW_PHONE, type: 2 }]);
    // Read after the toast confirms the sending, so that the server already holds a code for this
    // number.
    const code = await app.dev.lastSmsCode(NEW_PHONE);
    await page.getByTestId('change-phone-code').filter({ visible: true }).fill(code);
    await shown(page, '绑定手机').click();
    await app.expectToast('手机号修改成功！');
    await shown(page, '159****5678').waitFor();
    await back(page);
    await shown(page, '159****5678').waitFor();
    // Leaves the information screen open, where the logout test begins.
    await openMyInfo(app);
  });

  it('logs out to the login screen; a reload shows the launch screen, then the login screen', async () => {
    const { page } = app;
    const token = String(app.requests(BASE_INFO)[0]?.user_token);
    // Also guards the storage check below: with no request recorded, `String(undefined)` would
    // give a word that storage never holds, and that check would pass without testing anything.
    assert.match(token, /^[0-9a-f]{64}$/);
    await shown(page, '退出登录').click();
    await page.getByTestId('login-account').filter({ visible: true }).waitFor();
    assert.equal(
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).count(),
      0,
    );
    // Counts hidden elements too, so the text must have left the page, not just be covered by the
    // login screen.
    assert.equal(await page.getByText('当前状态：').count(), 0);
    // Searches inside every stored value, since the token may be part of a larger text. It polls
    // because the removal may finish after the login screen appears.
    await page.waitForFunction(
      (secret) => !Object.values(localStorage).some((value) => value.includes(secret)),
      token,
    );

    await page.reload();
    await shown(page, '进入Somavi').click();
    await page.getByTestId('login-account').filter({ visible: true }).waitFor();
    assert.equal(await page.getByText('当前状态：').count(), 0);

    // The new number logs in now.
    await page.getByTestId('login-account').filter({ visible: true }).fill(NEW_PHONE);
    // Only the number was changed, so the password is still the one used before.
    await page.getByTestId('login-password').filter({ visible: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await app.waitForHome();
    await openAccountCenter(app);
    await shown(page, '159****5678').waitFor();
  });
});

// Every size opens an app of its own, and the expected name and phone are the original ones again,
// untouched by the changes made in the suite above.
for (const size of [
  { width: 320, height: 568 },
  { width: 430, height: 932 },
]) {
  const at = `${size.width}×${size.height}`;
  describe(`account screens at ${at}`, () => {
    it('keep within the window, cut no text, keep labels on one line, and offer 44 × 44 to every control', async () => {
      const app = await openApp({ viewport: size });
      const { page } = app;
      // Undersized controls are gathered across all screens and asserted once at the end, so one
      // run names them all; a layout fault stops the test at its screen.
      const cramped: string[] = [];
      const check = async (
        where: string,
        options: LayoutOptions = {},
        drawnSmall: RegExp[] = [],
      ) => {
        await assertLayout(page, `${where} at ${at}`, options);
        for (const control of await smallControls(page, { drawnSmall }))
          cramped.push(`${where}: ${control}`);
      };
      // The app is closed even when a check fails halfway.
      try {
        await app.login();
        await openAccountCenter(app);
        // The address must have arrived before measuring, or the layout would be checked without
        // it.
        await shown(page, '上海市上海...').waitFor();
        await check('account center', {
          oneLine: [
            '王芳',
            '已通过认证',
            '138****8000',
            '设置',
            ...['我的服务', '我的地址', '上海市上海...', 'Vela·红包', '您有2个红包', 'Vela·分佣'],
            ...['积分兑换', '技术证书', '提现申请', '2680.00元'],
          ],
        });

        await shown(page, '技术证书').click();
        await page.getByLabel('证书').filter({ visible: true }).first().waitFor();
        await check('certificates');
        await back(page);

        await openMyInfo(app);
        await check('my information', {
          oneLine: ['照片', '昵称', '王芳', '修改账户密码', '修改绑定手机', '138****8000'],
        });

        await shown(page, '昵称').click();
        await page.getByTestId('nickname-input').filter({ visible: true }).waitFor();
        await check('nickname', { oneLine: ['输入昵称:', '保存'] });
        await back(page);

        await shown(page, '修改绑定手机').click();
        await shown(page, '修改绑定手机号').waitFor();
        // The send-code button is the one of registration and the password reset.
        await check('phone change', { oneLine: ['手机号码：', '验证码：', '发送验证'] });
        await back(page);

        await shown(page, '接单时间').click();
        await shown(page, '24小时接单').waitFor();
        await check('working hours', {
          oneLine: ['24小时服务', '24小时接单', '自定义时间范围', '上工时间', '下工时间'],
        });
        await shown(page, '下工时间').click();
        await shown(page, '选择下工时间').waitFor();
        await check('the time dialog', { oneLine: ['选择下工时间', '取消', '确认'] });
        // The dialog is closed first, so that the step back leaves the working-hours screen.
        await shown(page, '取消').click();
        await back(page);

        await shown(page, '相册').click();
        await albumTiles(page).nth(4).waitFor();
        await check('album');
        // Each row holds three tiles with 5 points around each: the row spans the window.
        const tile = (await albumTiles(page).first().boundingBox())!;
        // For a window of 320 this gives (320 - 40) / 3 = 93.3 points, for 430 exactly 130; less
        // than one point of rounding is allowed.
        assert.ok(Math.abs(tile.width - (size.width - 40) / 3) < 1, `tile ${tile.width} wide`);
        await shown(page, '删除').click();
        await albumTiles(page).first().click();
        await shown(page, '确认').waitFor();
        await check('album in delete mode');
        // A second tap deselects the tile, which turns 确认 back into 取消. Delete mode can then be
        // left with nothing deleted, and the viewer below still counts five photos.
        await albumTiles(page).first().click();
        await shown(page, '取消').click();
        await shown(page, '删除').waitFor();
        await albumTiles(page).nth(1).click();
        await page.getByTestId('image-viewer-page').filter({ hasText: '2/5' }).waitFor();
        await check('photo viewer');
        assert.deepEqual(cramped, []);
      } finally {
        await app.close();
      }
    });
  });
}
