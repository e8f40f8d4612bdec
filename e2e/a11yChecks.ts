// Screen-reader and large-text checks of the screen shown.
//
// axe-core over the page: every critical or serious finding counts, except `color-contrast`
// (the greys and oranges are the app's given colours).
//
// Large text: a browser has no font scale, so the phones' behaviour is played here. Every
// text and input gets its font size and line height multiplied by the scale, capped by the
// `maxFontSizeMultiplier` of its Text or TextInput (1 for `allowFontScaling={false}`),
// inherited by nested texts, while every box keeps its declared size: what Android and iOS do
// with the system's text size. The page then lays itself out again and `layoutProblems` runs
// on it as it is.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { layoutProblems, type LayoutOptions } from './layoutChecks';

const COUNTED = ['critical', 'serious'];

/** The critical and serious axe-core findings on the page now, one line per element. */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return results.violations
    .filter((violation) => COUNTED.includes(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.id} (${violation.impact}): ${node.target.join(' ')} ${node.html.slice(0, 120)}`,
      ),
    );
}

/** Multiplies the page's text sizes by `scale` as a phone would (1 puts them back). */
export async function setFontScale(page: Page, scale: number): Promise<void> {
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  await page.evaluate((scale) => {
    interface Saved {
      fontSize: string;
      lineHeight: string;
    }
    const store = globalThis as unknown as { __fontScaleSaved?: Map<HTMLElement, Saved> };
    const saved = (store.__fontScaleSaved ??= new Map());
    for (const [el, old] of saved) {
      el.style.fontSize = old.fontSize;
      el.style.lineHeight = old.lineHeight;
    }
    saved.clear();
    if (scale === 1) return;

    type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null; type: unknown };
    const fiberOf = (el: Element): Fiber | null => {
      const key = Object.keys(el).find((name) => name.startsWith('__reactFiber$'));
      return key ? ((el as unknown as Record<string, Fiber>)[key] ?? null) : null;
    };
    /** The cap that the component drawing this element sets, if any. */
    const ownCap = (el: Element): number | null => {
      for (let fiber = fiberOf(el)?.return ?? null; fiber; fiber = fiber.return) {
        if (typeof fiber.type === 'string') return null;
        const props = fiber.memoizedProps ?? {};
        if (props.allowFontScaling === false) return 1;
        const max = props.maxFontSizeMultiplier;
        if (typeof max === 'number' && max >= 1) return max;
      }
      return null;
    };
    const caps = new Map<Element, number>();
    const capOf = (el: Element | null): number => {
      if (!el || el === document.body) return scale;
      const known = caps.get(el);
      if (known !== undefined) return known;
      const cap = ownCap(el) ?? capOf(el.parentElement);
      caps.set(el, cap);
      return cap;
    };
    // Sizes are read before any is changed, so a nested text is not scaled twice.
    const planned: { el: HTMLElement; fontSize: number; lineHeight: number | null }[] = [];
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      const texts = [...el.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!texts && el.tagName !== 'INPUT' && el.tagName !== 'TEXTAREA') continue;
      const style = getComputedStyle(el);
      const factor = Math.min(scale, capOf(el));
      const lineHeight = style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null;
      planned.push({
        el,
        fontSize: parseFloat(style.fontSize) * factor,
        lineHeight: lineHeight === null ? null : lineHeight * factor,
      });
    }
    for (const { el, fontSize, lineHeight } of planned) {
      saved.set(el, { fontSize: el.style.fontSize, lineHeight: el.style.lineHeight });
      el.style.fontSize = `${fontSize}px`;
      if (lineHeight !== null) el.style.lineHeight = `${lineHeight}px`;
    }
  }, scale);
  // Lists and carousels measure themselves after a resize.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** The layout faults of the screen shown with its texts at `scale`. */
export async function largeTextProblems(
  page: Page,
  scale: number,
  options: LayoutOptions = {},
): Promise<string[]> {
  await setFontScale(page, scale);
  try {
    return await layoutProblems(page, { ...options, noOverlap: true });
  } finally {
    await setFontScale(page, 1);
  }
}
