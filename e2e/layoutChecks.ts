// One page check for every screen test: on the window as it is now, nothing that is shown
// runs beyond the window's width, and no single-line text is cut (its text fits its box, and
// no box that clips it hides part of it). Texts that are meant to be cut with an ellipsis
// when long (a name, an address on one line) are named by the caller. And the check of the
// touch areas: every control on top offers 44 × 44.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { MIN_TOUCH } from '../src/ui/sizes';

export interface LayoutOptions {
  /** Texts allowed to be cut (a one-line name or address): matched against the whole text. */
  mayCut?: RegExp[];
  /** Texts that must stand on one line (a label and its value): each must be shown once at least. */
  oneLine?: (string | RegExp)[];
  /** Also report texts drawn over one another (a row too low for its text). */
  noOverlap?: boolean;
}

interface Pattern {
  source: string;
  flags: string;
}

const toPattern = (value: string | RegExp): Pattern =>
  typeof value === 'string'
    ? { source: '^' + value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + '$', flags: '' }
    : { source: value.source, flags: value.flags };

/** What is wrong with the layout on screen now: one line per fault, empty when it is sound. */
export async function layoutProblems(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  const mayCut = (options.mayCut ?? []).map(toPattern);
  const oneLine = (options.oneLine ?? []).map(toPattern);
  const noOverlap = options.noOverlap ?? false;
  // The test runner's compiler names inner functions through a helper the page lacks.
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  return page.evaluate(
    ({ mayCut, oneLine, noOverlap }) => {
      const problems: string[] = [];
      const width = document.documentElement.clientWidth;
      const matches = (patterns: Pattern[], text: string) =>
        patterns.some((p) => new RegExp(p.source, p.flags).test(text));
      const shown = (el: Element) =>
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
        el.getBoundingClientRect().width > 0 &&
        el.getBoundingClientRect().height > 0;
      const name = (el: Element) => {
        const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ');
        const id = el.getAttribute('data-testid');
        const label = el.getAttribute('aria-label');
        return (
          (id ? `[${id}] ` : '') +
          (label ? `(${label}) ` : '') +
          (text ? `"${text.slice(0, 40)}"` : `<${el.tagName.toLowerCase()}>`)
        );
      };
      /** Own text of an element (its text nodes, not its children's). */
      const ownText = (el: Element) =>
        [...el.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('')
          .trim();
      const clipsX = (style: CSSStyleDeclaration) =>
        style.overflowX === 'hidden' || style.overflowX === 'clip';
      const clipsY = (style: CSSStyleDeclaration) =>
        style.overflowY === 'hidden' || style.overflowY === 'clip';
      const scrollsX = (style: CSSStyleDeclaration) =>
        style.overflowX === 'auto' || style.overflowX === 'scroll';

      const all = [...document.body.querySelectorAll('*')].filter(
        (el) => !['SCRIPT', 'STYLE', 'NOSCRIPT', 'BR'].includes(el.tagName) && shown(el),
      );

      // Nothing beyond the window's width (the pages of a horizontal scroller excepted).
      for (const el of all) {
        const rect = el.getBoundingClientRect();
        if (rect.left > -0.5 && rect.right < width + 0.5) continue;
        let scrolled = false;
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (scrollsX(getComputedStyle(up))) scrolled = true;
        }
        if (scrolled) continue;
        problems.push(
          `beyond the window (0..${width}): ${name(el)} spans ${rect.left.toFixed(1)}..${rect.right.toFixed(1)}`,
        );
      }

      // Texts: each fits its own box and no clipping box around it hides a part of it.
      for (const el of all) {
        const text = ownText(el);
        if (text === '') continue;
        const whole = (el.textContent ?? '').trim();
        if (matches(mayCut, whole)) continue;
        const style = getComputedStyle(el);
        const singleLine = style.whiteSpace === 'nowrap' || style.whiteSpace === 'pre';
        if (singleLine && el.scrollWidth > el.clientWidth + 1) {
          problems.push(`cut: ${name(el)} needs ${el.scrollWidth} but has ${el.clientWidth}`);
          continue;
        }
        if (
          style.webkitLineClamp !== 'none' &&
          style.webkitLineClamp !== '' &&
          el.scrollHeight > el.clientHeight + 1
        ) {
          problems.push(
            `cut: ${name(el)} needs ${el.scrollHeight} high but has ${el.clientHeight}`,
          );
          continue;
        }
        const range = document.createRange();
        range.selectNodeContents(el);
        const textRect = range.getBoundingClientRect();
        for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
          const upStyle = getComputedStyle(up);
          const box = up.getBoundingClientRect();
          const cutX =
            clipsX(upStyle) && (textRect.left < box.left - 1 || textRect.right > box.right + 1);
          const cutY =
            clipsY(upStyle) && (textRect.top < box.top - 1 || textRect.bottom > box.bottom + 1);
          if (cutX || cutY) {
            problems.push(`cut by its box: ${name(el)} inside ${name(up).slice(0, 30)}`);
            break;
          }
        }
      }

      // Two texts side by side on one line keep a space between them ("…16:00服务时长：60" reads as one).
      const blocks = all
        .filter((el) => ownText(el) !== '' && getComputedStyle(el).display !== 'inline')
        .map((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return { el, rects: [...range.getClientRects()].filter((r) => r.width > 0) };
        });
      for (const a of blocks) {
        for (const b of blocks) {
          if (a === b || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const together = a.rects.some((ra) =>
            b.rects.some((rb) => {
              const overlap = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
              const gap = rb.left - ra.right;
              return overlap > Math.min(ra.height, rb.height) / 2 && gap > -1 && gap < 3;
            }),
          );
          if (together) problems.push(`run together: ${name(a.el)} and ${name(b.el)}`);
        }
      }

      // Texts of one layer over one another (a dialog, a panel or a bar laid over the screen
      // is a layer of its own, and what lies under it is covered, not overlapped).
      if (noOverlap) {
        const layerOf = (el: Element) => {
          for (let up: Element | null = el; up; up = up.parentElement) {
            const position = getComputedStyle(up).position;
            if (position === 'absolute' || position === 'fixed') return up;
          }
          return null;
        };
        const onTop = (el: Element, other: Element, rect: DOMRect) => {
          const x = rect.left + rect.width / 2;
          const y = rect.top + rect.height / 2;
          const top = document.elementFromPoint(x, y);
          return top === null || el.contains(top) || other.contains(top) || top.contains(el);
        };
        // The lines a text cut after its last line (`numberOfLines`) hides are not drawn.
        const drawn = blocks.map(({ el, rects }) => {
          const style = getComputedStyle(el);
          if (!clipsY(style)) return { el, rects };
          const box = el.getBoundingClientRect();
          return { el, rects: rects.filter((r) => r.top < box.bottom - 1 && r.bottom > box.top + 1) };
        });
        for (const [i, a] of drawn.entries()) {
          for (const b of drawn.slice(i + 1)) {
            if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
            if (layerOf(a.el) !== layerOf(b.el)) continue;
            const hit = a.rects.some((ra) =>
              b.rects.some(
                (rb) =>
                  Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
                  Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2 &&
                  onTop(a.el, b.el, ra) &&
                  onTop(b.el, a.el, rb),
              ),
            );
            if (hit) problems.push(`over one another: ${name(a.el)} and ${name(b.el)}`);
          }
        }
      }

      // Inputs: the hint (or the value) fits the input's inner width.
      const canvas = document.createElement('canvas').getContext('2d')!;
      for (const input of all.filter((el): el is HTMLInputElement => el.tagName === 'INPUT')) {
        if (input.type === 'checkbox' || input.type === 'file') continue;
        const style = getComputedStyle(input);
        const shownText =
          input.value !== ''
            ? input.type === 'password'
              ? '•'.repeat(input.value.length)
              : input.value
            : input.placeholder;
        if (shownText === '') continue;
        canvas.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const needs = canvas.measureText(shownText).width;
        const inner =
          input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (needs > inner + 1)
          problems.push(
            `cut: the input ${name(input)} shows "${shownText}" (${needs.toFixed(0)}) in ${inner.toFixed(0)}`,
          );
      }

      // Texts named by the caller stand on one line.
      for (const pattern of oneLine) {
        const found = all.filter(
          (el) => ownText(el) !== '' && matches([pattern], (el.textContent ?? '').trim()),
        );
        if (found.length === 0) {
          problems.push(`not shown: /${pattern.source}/`);
          continue;
        }
        for (const el of found) {
          const range = document.createRange();
          range.selectNodeContents(el);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
          if (lines > 1) problems.push(`on ${lines} lines: ${name(el)}`);
        }
      }
      return [...new Set(problems)];
    },
    { mayCut, oneLine, noOverlap },
  );
}

/** Fails with every fault found on screen now; `where` names the screen and the window. */
export async function assertLayout(
  page: Page,
  where: string,
  options: LayoutOptions = {},
): Promise<void> {
  const problems = await layoutProblems(page, options);
  assert.deepEqual(problems, [], `${where}:\n  ${problems.join('\n  ')}`);
}

export interface ControlOptions {
  /**
   * Controls left out of the check, matched against the name or `data-testid`. (A `hitSlop`
   * does nothing in browsers: a control drawn small takes 44 × 44 on its pressable itself.)
   */
  drawnSmall?: RegExp[];
}

/** What a technician can press: buttons, switches, tabs, tick boxes, links and drop-down lists. */
export const PRESSABLE_SELECTOR =
  '[role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"], select';

/**
 * The controls a technician can touch on the screen shown (buttons, switches, tabs, tick boxes,
 * links, drop-down lists) that offer less than 44 × 44, measured on the pressable element's
 * own box: the area that takes the touch in a browser, whatever is drawn inside it. The screens beneath stay in the page, hidden; a control drawn
 * inside another one's touch area (hidden from touch and readers), or covered by a panel or a
 * dialog, takes no touch.
 */
export async function smallControls(page: Page, options: ControlOptions = {}): Promise<string[]> {
  await page.evaluate('globalThis.__name ??= (fn) => fn');
  const found = await page
    .locator(PRESSABLE_SELECTOR)
    .filter({ visible: true })
    .evaluateAll(
      (elements, least) =>
        elements
          .filter((element) => !element.closest('[aria-hidden="true"]'))
          .filter((element) => getComputedStyle(element).pointerEvents !== 'none')
          .filter((element) => {
            for (let up: Element | null = element; up; up = up.parentElement) {
              const style = getComputedStyle(up);
              if (style.visibility === 'hidden' || style.opacity === '0') return false;
            }
            return true;
          })
          .map((element) => ({ element, box: element.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && box.height > 0)
          .filter(({ element, box }) => {
            // Covered at its centre by something else (a panel, a dialog); a control scrolled
            // out of the window is still checked.
            const x = box.x + box.width / 2;
            const y = box.y + box.height / 2;
            if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) return true;
            const top = document.elementFromPoint(x, y);
            return top === null || element.contains(top);
          })
          .filter(({ box }) => box.width < least || box.height < least)
          .map(({ element, box }) => ({
            name: element.getAttribute('aria-label') || element.textContent || element.tagName,
            testID: element.getAttribute('data-testid') ?? '',
            size: `${Math.round(box.width)}×${Math.round(box.height)}`,
          })),
      MIN_TOUCH,
    );
  const drawnSmall = options.drawnSmall ?? [];
  return found
    .filter(
      ({ name, testID }) =>
        !drawnSmall.some((pattern) => pattern.test(name) || pattern.test(testID)),
    )
    .map(({ name, size }) => `${name.slice(0, 20)} ${size}`);
}
