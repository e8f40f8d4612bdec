// A reply whose texts are lists nested 200,000 deep once broke the address book for the rest
// of the session: drawn raw, its texts overflowed the stack at every drawing, so neither
// "重新加载" nor opening the book again got past the notice. Now such texts draw as nothing.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appForEachTest, back, shown } from './harness';

const LIST = '/Core/getAddressList';

/** A JSON text holding `text` inside lists nested `depth` deep. */
function nestedJson(text: string, depth: number): string {
  return '['.repeat(depth) + JSON.stringify(text) + ']'.repeat(depth);
}

describe('a reply that breaks a screen', () => {
  const app = appForEachTest();

  it('an address list whose texts are lists nested 200,000 deep: the book still works and asks again', async () => {
    const { page } = app;
    await shown(page, '账户中心').click();
    await shown(page, '我的地址').waitFor();
    let bad = true;
    await page.route(`**${LIST}`, async (route) => {
      if (!bad) return route.continue();
      bad = false;
      const deep = nestedJson('上海市', 200_000);
      const body = `{"error":0,"message":"","data":[{"id":1,"name":${deep},"phone":${deep},"detail":${deep},"is_default":"1"}]}`;
      await route.fulfill({ status: 200, contentType: 'application/json', body });
    });
    await shown(page, '我的地址').click();
    const asked = () => app.requests(LIST).length;
    const failed = page.getByTestId('render-failed').filter({ visible: true });
    // Texts that are no texts draw as nothing: the book shows its row and its button.
    await shown(page, '管理地址').waitFor();
    await page.getByTestId('address-item').filter({ visible: true }).first().waitFor();
    assert.equal(await failed.count(), 0);
    assert.equal(await page.getByText('[object', { exact: false }).count(), 0);

    // Opened anew: no notice at once, and the list is asked for again.
    await back(page);
    const reopened = asked();
    await shown(page, '我的地址').click();
    await shown(page, '管理地址').waitFor();
    assert.equal(await failed.count(), 0);
    assert.ok(asked() > reopened);
  });
});
