/*
 * Checks the back-key handler with a fake navigator and a clock set by hand. A press returns true
 * when it was consumed; false lets the system's default, leaving the app, go ahead.
 */
import { makeBackHandler } from '../backKey';
import { makeTestNavigator } from '../../../test/render';

function setup(routeCount: number) {
  const navigator = makeTestNavigator(Array.from({ length: routeCount }, (_, i) => ({ name: `r${i}` })));
  let now = 0;
  const hint = jest.fn();
  const press = makeBackHandler(() => navigator, () => now, hint);
  return { navigator, hint, press, at: (t: number) => ((now = t), press()) };
}

describe('the Android back key', () => {
  it('pops with two or more routes and never shows the hint', () => {
    const { navigator, hint, press } = setup(3);
    expect(press()).toBe(true);
    expect(press()).toBe(true);
    expect(navigator.pop).toHaveBeenCalledTimes(2);
    expect(hint).not.toHaveBeenCalled();
  });

  it.each([
    ['within the window', 1500, false],
    ['exactly 2000 ms later', 2000, false],
    ['more than 2000 ms later', 2001, true],
  ])('on the last route, a second press %s', (_name, gap, consumed) => {
    // The limit is inclusive: a gap of 2000 still exits, 2001 shows the hint a second time.
    const { hint, at } = setup(1);
    const first = 1_700_000_000_000;
    expect(at(first)).toBe(true);
    expect(hint).toHaveBeenLastCalledWith('再按一次退出');
    expect(at(first + gap)).toBe(consumed);
    expect(hint).toHaveBeenCalledTimes(consumed ? 2 : 1);
  });

  // 1500 is less than 2000, so a last press assumed at time 0 would wrongly make this one the
  // second.
  it('the very first press after start shows the hint, whatever the clock says', () => {
    const { hint, at } = setup(1);
    expect(at(1500)).toBe(true);
    expect(hint).toHaveBeenCalledTimes(1);
  });

  it('a new window starts from the press that showed the hint again', () => {
    const { at } = setup(1);
    at(10_000);
    at(13_000); // hint again, new window
    // 14500 is 1500 after the second hint; counted from 10000 it would be 4500 and consumed.
    expect(at(14_500)).toBe(false);
  });
});
