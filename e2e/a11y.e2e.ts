// Every screen the browser tests reach, on a usual phone (375 × 812): axe-core finds nothing
// critical or serious but the given colours' contrast, and with the phone's text at 1.3 times
// its size no text is cut, runs beyond the window or lies over another.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { gradientPng } from '../server/images/png';
import { accessibilityProblems, largeTextProblems, setFontScale } from './a11yChecks';
import { openApp, shown, type AppSession } from './harness';
import type { LayoutOptions } from './layoutChecks';
import {
  fillServiceForm,
  NEW_SERVICE,
  ONE_LINE_CUT,
  pickPhotos,
  walkAccount,
  walkAddresses,
  walkPoints,
  walkStart,
  walkWallet,
  type ScreenCheck,
} from './screenWalk';

/**
 * Goes both to the large-text check and to the size probe in the registration step, whose expected
 * pixel values are worked out from it: 15px × 1.3 = 19.5px.
 */
const FONT_SCALE = 1.3;
const SEEDED_POINTS = 1280;
/**
 * Three shapes, landscape, portrait and a wide 16:9, so the form is checked with pictures of
 * unlike proportions. They are drawn in memory and need no files on disk.
 */
const PHOTOS = [
  { name: 'first.png', mimeType: 'image/png', buffer: gradientPng(800, 600, [200, 60, 40]) },
  { name: 'second.png', mimeType: 'image/png', buffer: gradientPng(600, 800, [40, 90, 200]) },
  { name: 'third.png', mimeType: 'image/png', buffer: gradientPng(800, 450, [40, 160, 90]) },
];

interface Walk {
  app: AppSession;
  page: Page;
  check: ScreenCheck;
}

/** Opens the app at 375 × 812; `check` runs both checks on the screen shown. */
async function walk(steps: (walk: Walk) => Promise<void>): Promise<void> {
  // Each walk opens its own session and closes it again, so a test can't inherit a screen or a
  // log-in from the one before it.
  const app = await openApp({ viewport: { width: 375, height: 812 } });
  const { page } = app;
  // Findings are gathered here instead of thrown at once, so that one run names the faults of
  // every screen it reached.
  const axe: string[] = [];
  const large: string[] = [];
  // axe-core reads the screen first, at normal text size. The large-text check then scales the
  // page and puts it back to 1 itself, so the steps carry on with an unscaled screen.
  const check = async (where: string, options: LayoutOptions = {}) => {
    // A toast is drawn over the screen for a moment.
    await page.getByTestId('toast').first().waitFor({ state: 'detached' });
    for (const problem of await accessibilityProblems(page)) axe.push(`${where}: ${problem}`);
    // A plain spread would let a screen's own `mayCut` replace the shared list; joining the two
    // keeps ONE_LINE_CUT in force on every screen.
    const merged = { ...options, mayCut: [...ONE_LINE_CUT, ...(options.mayCut ?? [])] };
    for (const problem of await largeTextProblems(page, FONT_SCALE, merged))
      large.push(`${where}: ${problem}`);
  };
  try {
    // The inner try adds findings to a failed step's error, the outer one closes the app. The two
    // assertions lie outside the inner try, so their messages don't repeat the same lists.
    try {
      await steps({ app, page, check });
    } catch (error) {
      // What was found up to the failed step is reported with it.
      const found = [...axe, ...large].join('\n  ');
      if (found !== '' && error instanceof Error) error.message += `\nfound before:\n  ${found}`;
      throw error;
    }
    // Reached only when every step has passed. The message repeats the list one finding per line,
    // easier to read than an array diff.
    assert.deepEqual(axe, [], `axe-core:\n  ${axe.join('\n  ')}`);
    assert.deepEqual(large, [], `text at ${FONT_SCALE}:\n  ${large.join('\n  ')}`);
  } finally {
    await app.close();
  }
}

describe('screens for screen readers and large text', () => {
  it('start, log-in, registration, onboarding, home and orders', async () => {
    await walk(async ({ app, page, check }) => {
      // The callback wraps `check` so that the font sizes can be probed while the registration
      // form is still on screen; every other screen returns right after its check.
      await walkStart(app, async (where, options) => {
        await check(where, options);
        if (where !== 'registration') return;
        // The large text as played: a label grows by the scale, the code's hint by its cap only.
        const sizes = () =>
          Promise.all([
            shown(page, '手机号码：').evaluate((el) => getComputedStyle(el).fontSize),
            page.getByTestId('register-code').evaluate((el) => getComputedStyle(el).fontSize),
          ]);
        assert.deepEqual(await sizes(), ['15px', '15px']);
        await setFontScale(page, FONT_SCALE);
        // 15 × 1.3 gives 19.5 for the label. The code field stops at 16.5, which is 15 × 1.1: the
        // smaller of scale and cap wins.
        assert.deepEqual(await sizes(), ['19.5px', '16.5px']);
        await setFontScale(page, 1);
        // The walk goes on with this page, so the scale has to be gone again before the next
        // screen is checked.
        assert.deepEqual(await sizes(), ['15px', '15px']);
      });
    });
  });

  it('account center, my information, working hours, album, certificates', async () => {
    await walk(async ({ app, check }) => {
      await app.login();
      await walkAccount(app, check);
    });
  });

  it('my services, publishing, a service and its edit form', async () => {
    await walk(async ({ app, page, check }) => {
      await app.login();
      await shown(page, '账户中心').click();
      await shown(page, '我的服务').click();
      // Waits for a loaded row; without it the check could run on a list that is still empty.
      await page.getByTestId('service-row').filter({ hasText: '肩颈舒缓' }).waitFor();
      await check('my services');

      await shown(page, '发布服务').click();
      await page.getByTestId('service-name').waitFor();
      await check('publish');
      await page.getByRole('checkbox', { name: '提供到店服务' }).click();
      await fillServiceForm(page, NEW_SERVICE);
      await pickPhotos(page, PHOTOS);
      await check('publish with three photos');
      await page.getByRole('button', { name: '确定', exact: true }).first().click();
      await shown(page, '请耐心等待审核').waitFor();
      await check('the review notice');
      // The notice lies over the form and both have a 确定 button: `first()` above pressed the
      // form's, `last()` presses the notice's.
      await page.getByRole('button', { name: '确定', exact: true }).last().click();
      // The edit form below is recognised by the same test id, so the publishing form must have
      // left the page first.
      await page.getByTestId('service-name').waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '查看肩颈舒缓详情' }).click();
      await page.getByTestId('service-carousel').waitFor();
      // The pattern expects the price and the duration in one text with three spaces between them,
      // as in "100元   60分钟".
      await check('service detail', { oneLine: [/元 {3}\d+分钟$/, '上门服务  到店服务'] });
      await shown(page, '编辑').click();
      await page.getByTestId('service-name').waitFor();
      await check('the edit form');
    });
  });

  it('address book, address form, region picker', async () => {
    await walk(async ({ app, check }) => {
      await app.login();
      await walkAddresses(app, check);
    });
  });

  it('withdrawal, bank cards, red packets, commission', async () => {
    await walk(async ({ app, check }) => {
      await app.login();
      await walkWallet(app, check);
    });
  });

  it('points mall, exchange, sign-in, records, points center', async () => {
    await walk(async ({ app, check }) => {
      await app.login();
      await walkPoints(app, check, SEEDED_POINTS);
    });
  });
});
