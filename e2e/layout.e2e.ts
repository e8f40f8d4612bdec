// Every built screen at the width of a small phone (320 × 568) and of a usual one (375 × 812):
// nothing runs beyond the window, no single-line fact is cut, labels stay with their values.
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { openApp, type AppSession } from './harness';
import { assertLayout, type LayoutOptions } from './layoutChecks';
import { ONE_LINE_CUT, walkStart } from './screenWalk';

const SIZES = [
  { width: 320, height: 568 },
  { width: 375, height: 812 },
];

describe('screens on small and usual phones', () => {
  let app: AppSession | undefined;

  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  for (const size of SIZES) {
    const at = `${size.width}×${size.height}`;

    it(`every screen fits ${at}`, async () => {
      app = await openApp({ viewport: size });
      const { page } = app;
      await walkStart(app, async (screen: string, options: LayoutOptions = {}) => {
        const merged = { ...options, mayCut: [...ONE_LINE_CUT, ...(options.mayCut ?? [])] };
        await assertLayout(page, `${screen} at ${at}`, merged);
        if (screen !== 'new-order alert') return;
        const alertBox = (await page.getByTestId('new-order-alert').boundingBox())!;
        assert.ok(
          alertBox.x >= 10 && alertBox.x + alertBox.width <= size.width - 10,
          'the alert keeps a margin on both sides',
        );
      });
    });
  }
});
