// The address book in the browser, against the local platform server: from the account
// center's "我的地址", add an address with the region picker (a city without districts), make
// it the default, edit it, delete it; the account center's address line follows each step.
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { back, openApp, shown, type AppSession } from './harness';
import { smallControls } from './layoutChecks';

const SEEDED_DEFAULT = '上海市上海静安区南京西路1618号久光百货5楼';

/** The address block holding this text. */
function block(page: Page, text: string) {
  return page.getByTestId('address-item').filter({ visible: true }).filter({ hasText: text });
}

/** The scripts the page has loaded, with their text, in the order they arrived. */
function watchScripts(page: Page): { url: string; text: Promise<string> }[] {
  const scripts: { url: string; text: Promise<string> }[] = [];
  page.on('response', (response: Response) => {
    if (response.request().resourceType() === 'script') {
      scripts.push({ url: response.url(), text: response.text().catch(() => '') });
    }
  });
  return scripts;
}

/** The scripts holding the text, as it stands or with its characters escaped (as the minifier writes them). */
async function scriptsHolding(scripts: { url: string; text: Promise<string> }[], needle: string) {
  const escaped = [...needle].map((c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0')).join('');
  const found: string[] = [];
  for (const script of scripts) {
    const text = (await script.text).toLowerCase();
    if (text.includes(needle) || text.includes(escaped)) found.push(script.url);
  }
  return found;
}

/** Every control offers 44 x 44 points and nothing reaches beyond the window's width. */
async function assertFits(page: Page, where: string) {
  assert.deepEqual(await smallControls(page), [], `controls of ${where}`);
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  assert.ok(overflow <= 0, `${where} is ${overflow} wider than the window`);
}

/** The number of lines the text takes. */
async function lineCount(page: Page, text: string) {
  return shown(page, text)
    .first()
    .evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    });
}

describe('address book', () => {
  let app: AppSession;
  let scripts: { url: string; text: Promise<string> }[];

  beforeEach(async () => {
    app = await openApp();
    scripts = watchScripts(app.page);
    await app.login();
  });

  afterEach(async () => {
    await app?.close();
  });

  async function openAccountCenter() {
    await shown(app.page, '账户中心').first().click();
    await shown(app.page, '我的地址').waitFor();
  }

  async function addressLine(): Promise<string | null> {
    // The entry's second line, the text beneath "我的地址" in the same entry.
    const entry = app.page.getByRole('button').filter({ hasText: '我的地址' }).filter({ visible: true });
    const text = (await entry.innerText()).replace('我的地址', '').trim();
    return text === '' ? null : text;
  }

  async function expectAddressLine(expected: string | null) {
    const deadline = Date.now() + 10_000;
    for (;;) {
      const line = await addressLine();
      if (line === expected) return;
      if (Date.now() > deadline) assert.equal(line, expected);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  async function serverBook() {
    const token = String(app.requests('/Core/getAddressList').at(-1)?.user_token);
    const response = await fetch(`${app.apiUrl}/Core/getAddressList`, {
      method: 'POST',
      body: JSON.stringify({ user_token: token }),
    });
    return ((await response.json()) as { data: { detail: string; is_default: string }[] }).data;
  }

  it('adds, makes default, edits and deletes an address; the account center follows', async () => {
    const { page } = app;
    await openAccountCenter();
    await expectAddressLine('上海市上海...');

    // The list, then the new address form.
    await shown(page, '我的地址').click();
    await shown(page, '管理地址').waitFor();
    await block(page, SEEDED_DEFAULT).waitFor();
    await shown(page, '新增地址').click();
    await shown(page, '省 市 区').waitFor();
    await page.getByTestId('address-name').filter({ visible: true }).fill('赵敏');
    await page.getByTestId('address-phone').filter({ visible: true }).fill('13912345678');
    await page.getByTestId('address-detail').filter({ visible: true }).fill('写在选地区之前');

    // The region table arrives with the picker, not before.
    assert.deepEqual(await scriptsHolding(scripts, '嘉峪关市'), []);
    await page.getByTestId('address-region').filter({ visible: true }).click();
    const province = page.getByTestId('region-province');
    await province.waitFor();
    assert.equal(await province.inputValue(), '北京市');
    assert.equal(await page.getByTestId('region-city').inputValue(), '北京');
    assert.equal(await page.getByTestId('region-area').inputValue(), '东城区');
    const tableScripts = await scriptsHolding(scripts, '嘉峪关市');
    assert.equal(tableScripts.length, 1);

    await province.selectOption('甘肃省');
    await page.getByTestId('region-city').selectOption('嘉峪关市');
    assert.equal(await page.getByTestId('region-area').locator('option').count(), 0);
    await page.getByTestId('region-save').click();
    await shown(page, '甘肃省嘉峪关市').waitFor();
    // A region chosen after the detail was typed empties it.
    assert.equal(await page.getByTestId('address-detail').filter({ visible: true }).inputValue(), '');
    await page.getByTestId('address-detail').filter({ visible: true }).fill('新华中路1号');
    await shown(page, '保存').click();

    // Back on the list: the new address, not the default (one exists already).
    const added = '甘肃省嘉峪关市新华中路1号';
    await block(page, added).waitFor();
    assert.deepEqual(app.requests('/Core/addAddress').map(({ name, phone, detail }) => ({ name, phone, detail })), [
      { name: '赵敏', phone: '13912345678', detail: added },
    ]);
    await block(page, added).getByText('设为默认地址', { exact: true }).waitFor();
    await back(app.page);
    await expectAddressLine('上海市上海...');

    // Make it the default.
    await shown(page, '我的地址').click();
    await block(page, added).getByText('设为默认地址', { exact: true }).click();
    await block(page, added).getByText('默认', { exact: true }).waitFor();
    await block(page, SEEDED_DEFAULT).getByText('设为默认地址', { exact: true }).waitFor();
    await back(app.page);
    await expectAddressLine('甘肃省嘉峪...');

    // Edit it: the region is chosen again (a city with districts this time).
    await shown(page, '我的地址').click();
    await block(page, added).getByText(added, { exact: true }).click();
    await shown(page, '修改地址').waitFor();
    assert.equal(await page.getByTestId('address-name').filter({ visible: true }).inputValue(), '赵敏');
    await shown(page, '保存').click();
    await app.expectToast('请选择省市区');
    await page.getByTestId('address-region').filter({ visible: true }).click();
    await page.getByTestId('region-province').selectOption('北京市');
    await page.getByTestId('region-area').selectOption('崇文区');
    await page.getByTestId('region-save').click();
    await page.getByTestId('address-detail').filter({ visible: true }).fill('前门大街2号');
    await shown(page, '保存').click();
    const edited = '北京市北京崇文区前门大街2号';
    await block(page, edited).getByText('默认', { exact: true }).waitFor();
    assert.equal(await block(page, added).count(), 0);
    await back(app.page);
    await expectAddressLine('北京市北京...');

    // Delete the default: "取消" keeps it, "删除" removes it.
    await shown(page, '我的地址').click();
    const remove = block(page, edited).getByRole('button', { name: '删除地址' });
    page.once('dialog', (dialog) => void dialog.dismiss());
    await remove.click();
    await block(page, edited).waitFor();
    const dialogText = new Promise<string>((resolve) =>
      page.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept();
      }),
    );
    await remove.click();
    assert.equal(await dialogText, '确定删除吗?');
    await block(page, edited).waitFor({ state: 'detached' });
    await block(page, SEEDED_DEFAULT).getByText('设为默认地址', { exact: true }).waitFor();
    await back(app.page);
    await expectAddressLine(null);

    // The server holds what the app shows: no default is left.
    const book = await serverBook();
    assert.deepEqual(book.map((a) => a.is_default), ['0', '0']);
    assert.equal(book.some((a) => a.detail === edited), false);
  });

  for (const width of [320, 430]) {
    it(`fits ${width} points wide, every control offering 44 x 44`, async () => {
      await app.close();
      app = await openApp({ viewport: { width, height: 640 } });
      await app.login();
      const { page } = app;
      await openAccountCenter();
      await shown(page, '我的地址').click();
      await block(page, SEEDED_DEFAULT).waitFor();
      await assertFits(page, 'the list');
      for (const text of ['王芳', '13800138000', '设为默认地址']) assert.equal(await lineCount(page, text), 1, text);

      await shown(page, '新增地址').click();
      await shown(page, '省 市 区').waitFor();
      await assertFits(page, 'the form');

      await page.getByTestId('address-region').filter({ visible: true }).click();
      await page.getByTestId('region-province').waitFor();
      await assertFits(page, 'the region picker');
      // Drawn as given: the lists' white row 40 high, the bar 51, the layer down to the window's foot.
      const box = async (id: string) => (await page.getByTestId(id).filter({ visible: true }).boundingBox())!;
      const [columns, save] = [await box('region-columns'), await box('region-save')];
      assert.deepEqual([Math.round(columns.height), Math.round(save.height)], [40, 51]);
      assert.equal(Math.round(save.y + save.height), 640);
      assert.equal(Math.round(columns.width), width);
      // Each list takes the touches of its whole 44 points, above the dimmed area and the bar
      // (once the login's toast has gone).
      await page.getByTestId('toast').first().waitFor({ state: 'detached' });
      const topmost = await page.locator('select').evaluateAll((lists) =>
        lists.map((list) => {
          const box = list.getBoundingClientRect();
          const x = box.left + box.width / 2;
          return [box.top + 1, box.top + box.height / 2, box.bottom - 1].every((y) => document.elementFromPoint(x, y) === list);
        }),
      );
      assert.deepEqual(topmost, [true, true, true]);
    });
  }
});
