// What the settings screens show when the server refuses, in the browser against the local
// platform server: the working hours go back to what the server holds after a refused
// change and after "取消" in the end-time wheel; the album keeps its add tile after failed
// fetches and says so once; both switches are drawn in the palette's colours.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { gradientPng } from '../server/images/png';
import { appForEachTest, back, shown, waitUntil, type AppSession } from './harness';

const SET_WORK_TIME = '/Technician/setWorkTime';
const ALBUM_PAGE = '/Technician/albumPage';

async function openSettings(app: AppSession): Promise<void> {
  await shown(app.page, '账户中心').click();
  await shown(app.page, '设置').click();
  await shown(app.page, '退出登录').waitFor();
}

/** The hours the server holds for the demo technician, read by a login of its own. */
async function storedHours(app: AppSession): Promise<[string, string]> {
  const detail = (await app.serverCall('/Technician/baseInfo')).data as Record<string, string>;
  return [detail.start_time, detail.end_time];
}

/** The thumb and track colours a react-native-web switch draws inside `area`, once its colour change has run. */
async function switchColours(area: Locator): Promise<{ track: string; thumb: string }> {
  let last = await drawnColours(area);
  for (let i = 0; i < 40; i++) {
    await area.page().waitForTimeout(100);
    const now = await drawnColours(area);
    if (now.track === last.track && now.thumb === last.thumb) return now;
    last = now;
  }
  return last;
}

async function drawnColours(area: Locator): Promise<{ track: string; thumb: string }> {
  return area.evaluate((element) => {
    const input = element.querySelector('input[type="checkbox"]');
    const root = input?.parentElement;
    const [track, thumb] = root ? [...root.children].filter((child) => child !== input) : [];
    return {
      track: track ? getComputedStyle(track).backgroundColor : '',
      thumb: thumb ? getComputedStyle(thumb).backgroundColor : '',
    };
  });
}

const ORANGE = 'rgb(231, 121, 25)';
const GREY = 'rgb(159, 160, 160)';
const LIGHT = 'rgb(245, 245, 245)';

async function shownTimes(page: Page): Promise<string[]> {
  return page
    .getByText(/^\d\d:\d\d$/)
    .filter({ visible: true })
    .allInnerTexts();
}

describe('settings when the server refuses', () => {
  const app = appForEachTest();

  it('working hours: a refused change shows again what the server holds, and 取消 puts back the end time', async () => {
    const { page } = app;
    await openSettings(app);
    await shown(page, '接单时间').click();
    await shown(page, '24小时接单').waitFor();
    const allDay = page.getByRole('switch', { name: '24小时接单' }).filter({ visible: true });
    const wheel = () => page.getByTestId('time-picker-wheel').filter({ visible: true });
    assert.deepEqual(await shownTimes(page), ['09:00', '23:00']);

    // The end-time row follows the wheel, and 取消 puts back the time shown before.
    await shown(page, '下工时间').click();
    await wheel().selectOption('21:30');
    await shown(page, '21:30').waitFor();
    await shown(page, '取消').click();
    await shown(page, '选择下工时间').waitFor({ state: 'hidden' });
    assert.deepEqual(await shownTimes(page), ['09:00', '23:00']);

    // 24 hours on, taken by the server.
    await allDay.click();
    await app.expectToast('您已开起24小时服务');
    assert.deepEqual(await storedHours(app), ['00:00', '24:00']);

    // Switching off refused: the switch is on again and the rows show what they did.
    await app.dev.refuseNext(SET_WORK_TIME, '接单时间暂不能修改');
    await allDay.click();
    await app.expectToast('接单时间暂不能修改');
    await page.waitForFunction(
      () => document.querySelector('[aria-label="24小时接单"]')?.getAttribute('aria-checked') === 'true',
    );
    assert.equal(await allDay.getAttribute('aria-checked'), 'true');
    assert.deepEqual(await shownTimes(page), ['09:00', '23:00']);
    assert.deepEqual(await storedHours(app), ['00:00', '24:00']);

    // Off for real, then a refused range: both times go back to the server's.
    await allDay.click();
    await app.expectToast('您已恢复为默认时间');
    await shown(page, '上工时间').click();
    await wheel().selectOption('10:00');
    await shown(page, '确认').click();
    await shown(page, '10:00').waitFor();
    await app.dev.refuseNext(SET_WORK_TIME, '接单时间暂不能修改');
    await shown(page, '下工时间').click();
    await wheel().selectOption('20:00');
    await shown(page, '确认').click();
    await shown(page, '09:00').waitFor();
    assert.deepEqual(await shownTimes(page), ['09:00', '23:00']);
    assert.equal(await allDay.getAttribute('aria-checked'), 'false');
    assert.deepEqual(await storedHours(app), ['09:00', '23:00']);
    assert.deepEqual(
      app.requests(SET_WORK_TIME).map(({ start_time, end_time }) => [start_time, end_time]),
      [
        ['00:00', '24:00'],
        ['09:00', '23:00'],
        ['09:00', '23:00'],
        ['10:00', '20:00'],
      ],
    );
  });

  it('both switches take the palette: orange track on, grey track off, a light thumb either way', async () => {
    const { page } = app;
    const accept = page.getByRole('switch', { name: '接单开关' }).filter({ visible: true });
    const word = page.getByText(/^(接单中|休息中)$/).filter({ visible: true });
    const before = await word.textContent();
    const first = await switchColours(accept);
    await accept.click();
    await shown(page, before === '接单中' ? '休息中' : '接单中').waitFor();
    const second = await switchColours(accept);
    assert.deepEqual([first, second].map((c) => c.thumb), [LIGHT, LIGHT]);
    assert.deepEqual([first.track, second.track].sort(), [GREY, ORANGE].sort());

    await openSettings(app);
    await shown(page, '接单时间').click();
    const allDay = page.getByTestId('work-time-switch').filter({ visible: true });
    assert.deepEqual(await switchColours(allDay), { track: GREY, thumb: LIGHT });
    await allDay.click();
    await app.expectToast('您已开起24小时服务');
    assert.deepEqual(await switchColours(allDay), { track: ORANGE, thumb: LIGHT });
  });

  it('album: failed opening fetches keep the add tile and toast once; a photo can be added at once', async () => {
    const { page } = app;
    const photoDir = mkdtempSync(path.join(os.tmpdir(), 'somavi-album-'));
    try {
      const file = path.join(photoDir, 'photo.png');
      writeFileSync(file, gradientPng(600, 400, [200, 60, 40]));
      const refused: string[] = [];
      await page.route(`**${ALBUM_PAGE}`, async (route) => {
        refused.push(route.request().url());
        await route.fulfill({
          contentType: 'application/json',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: JSON.stringify({ error: 1003, data: null, message: '相册暂不可用' }),
        });
      });
      await openSettings(app);
      await shown(page, '相册').click();
      await shown(page, '我的相册').waitFor();
      const addTile = page.getByLabel('添加图片', { exact: true }).filter({ visible: true });
      await addTile.waitFor();
      await shown(page, '加载失败，点击重试').waitFor();
      // Both opening fetches failed, and were toasted once.
      await waitUntil(() => refused.length >= 2, 'two album fetches');
      await page.waitForTimeout(300);
      assert.equal(await page.getByTestId('toast').filter({ hasText: '相册暂不可用' }).count(), 1);
      await page.unroute(`**${ALBUM_PAGE}`);

      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        addTile.click().then(() => shown(page, '从手机相册选择').click()),
      ]);
      await chooser.setFiles([file]);
      const tiles = page.getByLabel(/^第\d+张照片$/).filter({ visible: true });
      await tiles.nth(5).waitFor();
      assert.equal(await tiles.count(), 6);
      assert.equal(await shown(page, '加载失败，点击重试').count(), 0);
      await addTile.waitFor();
      assert.equal(app.requests('/Technician/addAlbum').length, 1);
      await back(page);
    } finally {
      rmSync(photoDir, { recursive: true, force: true });
    }
  });
});
