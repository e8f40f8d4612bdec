// The accept-orders switch in the browser, against the local platform server: it shows what
// the server holds, after a refused change as after a change made elsewhere.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { appForEachTest, waitUntil } from './harness';

const CHANGE = '/Technician/changeStatus';

describe('accept-orders switch', () => {
  const app = appForEachTest();

  /** The status line's word and whether the switch is on. */
  async function shownStatus(): Promise<[string, boolean]> {
    const { page } = app;
    const word = page.getByText(/^(接单中|休息中)$/).filter({ visible: true });
    await word.waitFor();
    const toggle = page.getByRole('switch', { name: '接单开关' }).filter({ visible: true });
    return [(await word.textContent()) ?? '', await toggle.isChecked()];
  }

  async function tapSwitch() {
    await app.page.getByRole('switch', { name: '接单开关' }).filter({ visible: true }).click();
  }

  /** Waits until the app has sent `count` changes, and answers their `status` members. */
  async function changesSent(count: number): Promise<unknown[]> {
    await waitUntil(() => app.requests(CHANGE).length >= count, `${count} changes sent`);
    return app.requests(CHANGE).map((body) => body.status);
  }

  async function serverStatus(): Promise<unknown> {
    return (await app.serverCall('/Technician/baseInfo')).data.accept_status;
  }

  it('a refused change shows the status the server kept, and the next tap asks for the same change again', async () => {
    const before = await shownStatus();
    const server = await serverStatus();
    assert.equal(before[0] === '接单中', server === '0');
    await app.dev.refuseNext(CHANGE, '当前无法切换接单状态');
    await tapSwitch();
    await app.expectToast('当前无法切换接单状态');
    assert.deepEqual(await shownStatus(), before);
    assert.equal(await serverStatus(), server);

    await tapSwitch();
    const sent = await changesSent(2);
    assert.equal(sent[0], sent[1]);
    assert.equal(sent[1], server === '0' ? '1' : '0');
    await app.page.getByText(before[0] === '接单中' ? '休息中' : '接单中', { exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(await shownStatus(), [before[0] === '接单中' ? '休息中' : '接单中', !before[1]]);
    assert.equal(await serverStatus(), sent[1]);
  });

  it('after a change made elsewhere the home screen shows the server\'s status, not the saved one, and a tap sends its opposite', async () => {
    const saved = await shownStatus();
    const elsewhere = saved[1] ? '1' : '0';
    assert.equal((await app.serverCall(CHANGE, { status: elsewhere })).error, 0);

    // The app starts again from its saved store, then the home screen asks the server.
    await app.page.reload();
    await app.page.getByText('进入Somavi', { exact: true }).click();
    await app.waitForHome();
    await app.page.getByText(saved[1] ? '休息中' : '接单中', { exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(await shownStatus(), [saved[1] ? '休息中' : '接单中', !saved[1]]);

    await tapSwitch();
    assert.deepEqual(await changesSent(1), [saved[1] ? '0' : '1']);
    await app.page.getByText(saved[0], { exact: true }).filter({ visible: true }).waitFor();
    assert.deepEqual(await shownStatus(), saved);
  });
});
