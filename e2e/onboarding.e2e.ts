// Onboarding in the browser, against the local platform server: a new technician registers
// with the SMS code the server sent, logs in, fills the application form with both ID-card
// photos picked through the browser's file chooser, and lands on Home; a forgotten password
// is reset from the login screen.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { DEMO_PASSWORD, DEMO_PHONE, openApp, type AppSession } from './harness';
import { liveObjectUrls, trackObjectUrls } from './objectUrls';
import { jpegSize } from './pictures';

/**
 * The tests of the first suite share this account: one test registers it and the next logs in with
 * the same phone and password, so both must stay the same through the suite.
 */
const NEW_PHONE = '13712345678';
const NEW_PASSWORD = 'abc123';

/**
 * Gives the digest as 32 lowercase hex digits. The register and updatePassword assertions compare
 * the sent password with it, because those requests carry the digest and not the typed text.
 */
function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

// A tiny PNG encoder: a solid colour, 8-bit RGB, so each photo is a real picture to decode.
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  // Each entry is the CRC of one byte worked out bit by bit, lowest bit first. For n = 128 seven
  // shifts bring c down to 1, and the eighth step turns it into 0xedb88320.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // XOR yields a signed 32-bit number in JavaScript, so the shift by zero brings entries with the
  // top bit set back to their unsigned value.
  return c >>> 0;
});

/**
 * CRC-32 as PNG chunks need it: the register starts with all bits set and is inverted at the end,
 * so empty input gives 0.
 */
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // The result must be unsigned, because writeUInt32BE in pngChunk throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a chunk as length, type, data and checksum. The length counts the data alone, while the
 * checksum covers the type as well. With empty data, as for IEND, the chunk is 12 bytes long and
 * its length field is 0.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Builds the picture from one row repeated for the full height, so a photo of any size costs
 * little to make. Width and height must be at least 1 for a valid PNG.
 */
function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 2 (RGB without alpha), then the standard compression and filter
  // methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // The extra first byte is the row's filter type; alloc leaves it 0, meaning unfiltered. A row
  // 1200 pixels wide takes 1 + 3600 = 3601 bytes, and pixel x starts at 1 + 3x.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([r, g, b], 1 + x * 3);
  // The array holds the same buffer many times, which is fine because concat copies it. At 1200 by
  // 900 this makes 3601 * 900 = 3,240,900 bytes before compression.
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(pixels)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Mirrors the records made inside the page by recordFormParts. Type and size are null for a value
 * that is not a Blob, and fileName is null when the caller passed none.
 */
interface UploadPart {
  name: string;
  fileName: string | null;
  type: string | null;
  size: number | null;
}

/** Records every part the page appends to a form from now on, as the upload sends it. */
async function recordFormParts(page: Page): Promise<void> {
  // The callback runs in the page and cannot reach this module's variables, so the list is hung on
  // window for a later evaluate to read. The patch lasts as long as the current document; a reload
  // drops it.
  await page.evaluate(() => {
    const parts: unknown[] = [];
    (window as unknown as { uploadParts: unknown[] }).uploadParts = parts;
    const append = FormData.prototype.append;
    FormData.prototype.append = function (this: FormData, name: string, value: unknown, fileName?: string) {
      const blob = value instanceof Blob ? value : null;
      parts.push({ name, fileName: fileName ?? null, type: blob?.type ?? null, size: blob?.size ?? null });
      // The native append is called with the original form as its receiver, so the upload still
      // gets its part after it has been recorded.
      return (append as (...args: unknown[]) => void).call(this, name, value, fileName);
    } as typeof FormData.prototype.append;
  });
}

/**
 * Filled by the before hook below, so these paths may be read inside a test body but not while the
 * suites are being declared.
 */
let photoDir = '';
let frontPhoto = '';
let backPhoto = '';

// One landscape and one portrait photo, so that each side of the size bound gets to limit one of
// them.
before(() => {
  photoDir = mkdtempSync(path.join(os.tmpdir(), 'somavi-photos-'));
  frontPhoto = path.join(photoDir, 'front.png');
  backPhoto = path.join(photoDir, 'back.png');
  // Larger than the 800 by 600 bound, so the app shrinks them before the upload.
  writeFileSync(frontPhoto, solidPng(1200, 900, [200, 60, 40]));
  writeFileSync(backPhoto, solidPng(900, 1200, [40, 90, 200]));
});

after(() => rmSync(photoDir, { recursive: true, force: true }));

/**
 * Passes at once when no toast is up. Call it before waiting for a toast whose text may still be
 * showing from an earlier step, otherwise the old toast would satisfy the new wait.
 */
async function waitUntilNoToast(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('[data-testid="toast"]') === null);
}

/** Taps "发送验证" and answers the code the server sent to `phone`. */
async function askForSmsCode(app: AppSession, phone: string): Promise<string> {
  // The phone field must be filled before this. The code is read from the server after the toast
  // and the countdown have shown, when the request has been answered.
  await app.page.getByRole('button', { name: '发送验证' }).click();
  await app.expectToast('验证码已发送，请注意查收');
  await app.page.getByText(/^倒计时\d+秒$/).waitFor({ state: 'visible' });
  return app.dev.lastSmsCode(phone);
}

/** Fails when a form label is broken over more than one line. */
async function assertOnOneLine(page: Page, labels: string[]): Promise<void> {
  for (const label of labels) {
    // evaluate on a locator fails when it matches several elements, so copies of the label that
    // are not visible are filtered out.
    const shown = page.getByText(label, { exact: true }).filter({ visible: true });
    const lines = await shown.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // Text on one line may give several rectangles with the same top, which the set merges. Tops
      // of 100 and 120 would count as two lines.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
    assert.equal(lines, 1, `${label} stays on one line`);
  }
}

/** The send-code button's drawing stands 11 from the right end of its row (its pressable is larger). */
async function assertSendCodeButtonPlace(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: '发送验证' }).filter({ visible: true });
  // Measures the button's direct child, which holds the drawing, since the button's own box would
  // include the larger touch area.
  const box = await button.locator(':scope > div').first().boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  assert.ok(box, 'the send-code button is shown');
  // The distance runs from the drawing's right edge to the viewport's. In a viewport 375 wide, a
  // box at x = 262 ends at 364 and leaves 11.
  assert.equal(Math.round(width - (box.x + box.width)), 11);
  assert.deepEqual([Math.round(box.width), Math.round(box.height)], [102, 22]);
}

/**
 * Submits without waiting for an outcome, so it serves accepted and refused logins alike; the
 * caller waits for the toast it expects. fill replaces whatever the inputs held before.
 */
async function fillLogin(app: AppSession, phone: string, password: string): Promise<void> {
  await app.page.getByTestId('login-account').fill(phone);
  await app.page.getByTestId('login-password').fill(password);
  await app.page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Picks `file` for the photo box `label` through the sheet and the browser's file chooser. */
async function uploadPhoto(
  app: AppSession,
  label: string,
  file: string,
): Promise<{ request: Request; storedAt: string }> {
  // The wait for the chooser is started together with the tap that opens it. Started after the
  // tap, it could miss the event and hang until its timeout.
  const { page } = app;
  await page.getByLabel(label, { exact: true }).click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByText('从手机相册选择', { exact: true }).click(),
  ]);
  assert.equal(chooser.isMultiple(), false, 'one photo per side');
  // Choosing the file is what sets off the shrinking and the upload, so the response wait has to
  // be in place by then as well.
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('/QiniuFile/uploadOneReturnId')),
    chooser.setFiles(file),
  ]);
  const reply = (await response.json()) as {
    error: unknown;
    data: { pictureId?: unknown; path?: string };
  };
  assert.equal(reply.error, 0);
  assert.ok(reply.data.pictureId !== undefined, 'the upload answers the stored picture');
  // The overlay must be gone before the caller goes on to the next photo box or to the save
  // button.
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  // The caller uses the request to check its headers and the stored path to download what the
  // server kept.
  return { request: response.request(), storedAt: String(reply.data.path) };
}

// These tests share one session and must run in the order written: each starts on the screen, and
// with the account state, that the previous one left. The request log grows across them too.
describe('onboarding of a new technician', () => {
  let app: AppSession;

  before(async () => {
    app = await openApp();
  });

  after(async () => {
    await app.close();
  });

  it('registers with the SMS code the server sent and returns to the login screen', async () => {
    const { page } = app;
    await page.getByText('进入Somavi', { exact: true }).click();
    await page.getByRole('button', { name: '注册账号' }).click();
    await page.getByText('注册Somavi').waitFor({ state: 'visible' });
    await assertOnOneLine(page, ['手机号码：', '手机验证码：', '输入密码：', '确认密码：']);
    await assertSendCodeButtonPlace(page);

    await page.getByTestId('register-phone').fill(NEW_PHONE);
    const code = await askForSmsCode(app, NEW_PHONE);
    assert.match(code, /^\d{4}$/);
    // Type 1 goes with registration; the password reset below sends type 2. Comparing the whole
    // list also shows that one tap made one request.
    assert.deepEqual(app.requests('/User/getValidCode'), [{ phone: NEW_PHONE, type: 1 }]);

    await page.getByTestId('register-code').fill(code);
    await page.getByTestId('register-password').fill(NEW_PASSWORD);
    await page.getByTestId('register-password-again').fill(NEW_PASSWORD);
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await app.expectToast('注册成功！');
    await page.getByTestId('login-account').waitFor({ state: 'visible' });
    assert.deepEqual(app.requests('/Technician/register'), [
      { username: NEW_PHONE, password: md5(NEW_PASSWORD), code },
    ]);
  });

  it('logs in and is sent to the application page', async () => {
    const { page } = app;
    await fillLogin(app, NEW_PHONE, NEW_PASSWORD);
    await app.expectToast('还未完善个人信息！');
    await page.getByText('您注册成功！').waitFor({ state: 'visible' });
    await page.getByText('开始接单需要提交技师申请。').waitFor({ state: 'visible' });

    // The back arrow returns to the login screen as it was left, both inputs filled.
    await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
    await page.getByText('您注册成功！').waitFor({ state: 'hidden' });
    assert.equal(await page.getByTestId('login-account').inputValue(), NEW_PHONE);
    assert.equal(await page.getByTestId('login-password').inputValue(), NEW_PASSWORD);
    // The second login brings up the same toast text, so the first one has to disappear before it
    // can prove anything.
    await waitUntilNoToast(page);
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await app.expectToast('还未完善个人信息！');
    await page.getByText('您注册成功！').waitFor({ state: 'visible' });
  });

  it('fills the form, uploads both ID photos from the file chooser, saves and reaches Home', async () => {
    const { page } = app;
    await page.getByRole('button', { name: '自主申请' }).click();
    await page.getByText('完善个人信息', { exact: true }).waitFor({ state: 'visible' });
    await assertOnOneLine(page, ['姓名', '身份证', '身高(cm)', '推荐码(可选)']);

    // Saving before the photos are there is refused.
    await page.getByRole('button', { name: '保存' }).click();
    await app.expectToast('信息填写不完整');

    const typed: [string, string][] = [
      ['info-name', '王小明'],
      ['info-age', '28'],
      ['info-card', '310101199001011234'],
      ['info-experience', '5'],
      ['info-height', '175'],
      ['info-weight', '65'],
    ];
    for (const [testId, text] of typed) await page.getByTestId(testId).fill(text);
    // Must run before the first photo is picked, because URLs made earlier would not be in the
    // list.
    await trackObjectUrls(page);

    // A picture that cannot be decoded: the overlay closes, a toast says so, nothing is
    // uploaded and the box keeps its placeholder.
    await page.getByLabel('身份证正面照片', { exact: true }).click();
    const [brokenChooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByText('从手机相册选择', { exact: true }).click(),
    ]);
    // The name and type claim a PNG while the bytes are plain text, so the failure comes from
    // decoding the contents.
    await brokenChooser.setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await app.expectToast('图片压缩失败');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    assert.deepEqual(app.requests('/QiniuFile/'), []);
    const placeholder = await page
      .getByLabel('身份证正面照片', { exact: true })
      .locator('img')
      .first()
      .getAttribute('src');
    assert.doesNotMatch(placeholder ?? '', /^blob:/);
    assert.deepEqual(await liveObjectUrls(page), [], 'the broken picture is let go');
    await waitUntilNoToast(page);

    await recordFormParts(page);
    const uploads: { request: Request; storedAt: string }[] = [];
    // The photos go up one after the other, which keeps uploads in the same order as expectedSizes
    // further down.
    for (const [label, file] of [
      ['身份证正面照片', frontPhoto],
      ['身份证反面照片', backPhoto],
    ] as const) {
      uploads.push(await uploadPhoto(app, label, file));
    }
    // One part per upload: the field "qiniu_file", a Blob named "image.jpg", declared as
    // multipart/form-data; the browser sets the request's type with its boundary.
    const parts = await page.evaluate(() => (window as unknown as { uploadParts: UploadPart[] }).uploadParts);
    assert.equal(parts.length, 2);
    for (const part of parts) {
      // The byte size depends on the encoder, so it is blanked for the comparison and then checked
      // only to be above zero.
      assert.deepEqual(
        { ...part, size: undefined },
        { name: 'qiniu_file', fileName: 'image.jpg', type: 'multipart/form-data', size: undefined },
      );
      assert.ok((part.size ?? 0) > 0);
    }
    // Scaled to fit 800 by 600 with the proportions kept: 1200 by 900 shrinks by 2/3 to 800 by
    // 600, and 900 by 1200 is limited by its height, shrinking by 1/2 to 450 by 600.
    const expectedSizes = [
      { width: 800, height: 600 },
      { width: 450, height: 600 },
    ];
    for (const [index, upload] of uploads.entries()) {
      const type = (await upload.request.allHeaders())['content-type'] ?? '';
      assert.match(type, /^multipart\/form-data; boundary=/);
      // What the server stored is the photo shrunk into the bound, as a JPEG.
      const stored = Buffer.from(await (await fetch(upload.storedAt)).arrayBuffer());
      assert.deepEqual(jpegSize(stored), expectedSizes[index]);
    }
    // Each box now shows its photo instead of the placeholder; the picked photos and the
    // resizer's own pictures are let go, only the two shown copies are kept.
    const shownPhotos: string[] = [];
    for (const label of ['身份证正面照片', '身份证反面照片']) {
      const shown = await page
        .getByLabel(label, { exact: true })
        .locator('img')
        .first()
        .getAttribute('src');
      assert.match(shown ?? '', /^blob:/);
      shownPhotos.push(shown ?? '');
    }
    // liveObjectUrls returns its list sorted, so the shown addresses are sorted too. Equality then
    // means that both boxes' URLs are live and no others.
    assert.deepEqual(await liveObjectUrls(page), shownPhotos.sort());

    await page.getByRole('button', { name: '保存' }).click();
    await app.expectToast('信息保存成功');
    await app.waitForHome();
    assert.deepEqual(await liveObjectUrls(page), [], 'the form closed: its photos are let go');

    const [saved] = app.requests('/Technician/finishPersonalInfo');
    assert.ok(saved, 'the form was sent');
    assert.equal(typeof saved.user_token, 'string');
    // The token and the two picture objects are masked here and checked separately. The numbers
    // are expected as the strings typed, and the referral code, which was left empty, as null.
    assert.deepEqual(
      { ...saved, user_token: 'token', card_front_id: undefined, card_back_id: undefined },
      {
        user_token: 'token',
        name: '王小明',
        age: '28',
        identity_card: '310101199001011234',
        experiences: '5',
        referral_code: null,
        height: '175',
        weight: '65',
        card_front_id: undefined,
        card_back_id: undefined,
      },
    );
    const front = saved.card_front_id as { pictureId?: unknown };
    const back = saved.card_back_id as { pictureId?: unknown };
    assert.ok(front.pictureId !== undefined && back.pictureId !== undefined);
    assert.notEqual(front.pictureId, back.pictureId);
  });

  it('after a reload goes straight to Home without logging in again', async () => {
    const { page } = app;
    // Earlier tests have already logged in, so the count is taken before the reload and compared
    // afterwards instead of being expected to be zero.
    const loginsBefore = app.requests('/Technician/login').length;
    await page.reload();
    await page.getByText('进入Somavi', { exact: true }).click();
    await app.waitForHome();
    assert.equal(app.requests('/Technician/login').length, loginsBefore);
    assert.equal(await page.getByTestId('login-account').count(), 0);
  });
});

describe('forgotten password', () => {
  let app: AppSession;
  // Has to differ from DEMO_PASSWORD, otherwise the refused login at the end of the test could not
  // happen.
  const NEW_DEMO_PASSWORD = 'new654321';

  beforeEach(async () => {
    app = await openApp();
  });

  afterEach(async () => {
    await app.close();
  });

  it('resets the password from the login screen; only the new one logs in afterwards', async () => {
    const { page } = app;
    await page.getByText('进入Somavi', { exact: true }).click();
    await page.getByText('忘记密码？').click();
    // The exact match tells the screen's title from the link just tapped, whose text is the same
    // with a question mark added.
    await page.getByText('忘记密码', { exact: true }).waitFor({ state: 'visible' });
    await assertOnOneLine(page, ['手机号码：', '验证码：', '输入新密码：', '确认密码：']);
    await assertSendCodeButtonPlace(page);

    await page.getByTestId('forget-phone').fill(DEMO_PHONE);
    const code = await askForSmsCode(app, DEMO_PHONE);
    assert.deepEqual(app.requests('/User/getValidCode'), [{ phone: DEMO_PHONE, type: 2 }]);

    await page.getByTestId('forget-code').fill(code);
    await page.getByTestId('forget-new-password').fill(NEW_DEMO_PASSWORD);
    // The repeated password left out is a mismatch.
    await page.getByRole('button', { name: '确认修改' }).click();
    await app.expectToast('两次输入的密码不一致');
    // The empty list shows that the mismatch is caught in the page, before a request goes out.
    assert.deepEqual(app.requests('/Technician/updatePassword'), []);

    await page.getByTestId('forget-password-again').fill(NEW_DEMO_PASSWORD);
    await page.getByRole('button', { name: '确认修改' }).click();
    await app.expectToast('密码修改成功！');
    await page.getByTestId('login-account').waitFor({ state: 'visible' });
    // The login screen that follows is a fresh one: no back arrow, no expiry toast.
    assert.equal(await page.getByRole('button', { name: '返回' }).count(), 0);
    assert.deepEqual(app.requests('/Technician/updatePassword'), [
      { phone: DEMO_PHONE, password: md5(NEW_DEMO_PASSWORD), code },
    ]);
    await waitUntilNoToast(page);

    // The old password is tried first because a refusal leaves the login screen open for the
    // second attempt, whereas a successful login moves on to Home.
    await fillLogin(app, DEMO_PHONE, DEMO_PASSWORD);
    await app.expectToast('手机号或密码错误');
    await waitUntilNoToast(page);
    await fillLogin(app, DEMO_PHONE, NEW_DEMO_PASSWORD);
    await app.expectToast('登录成功！');
    await app.waitForHome();
  });
});
