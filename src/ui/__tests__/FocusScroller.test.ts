// Runs as iOS (the form scroller lifts the input) and as Android (the system does).
import { Platform, type ScrollView, type TextInput } from 'react-native';
import { FocusScroller } from '../FocusScroller';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function makeScroller() {
  const view = { scrollTo: jest.fn(), scrollResponderScrollNativeHandleToKeyboard: jest.fn() };
  // The scroller gets a function rather than the view itself, so it looks the view up through that
  // function.
  const scroller = new FocusScroller(() => view as unknown as ScrollView);
  return { view, scroller };
}

const input = {} as TextInput;
const onIos = Platform.OS === 'ios';

// Platform.OS is fixed for a run, so each run executes one of the two platform blocks and skips
// the other. Covering both takes one run per platform.
(onIos ? describe : describe.skip)('on iOS', () => {
  it('lifts the focused input above the keyboard after 500 ms and goes back where it was', () => {
    const { view, scroller } = makeScroller();
    scroller.scrollY = 120;
    scroller.onFocus(input);
    // Stopping at 499 ms and then adding 1 ms pins the delay at exactly 500 ms.
    jest.advanceTimersByTime(499);
    expect(view.scrollResponderScrollNativeHandleToKeyboard).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(view.scrollResponderScrollNativeHandleToKeyboard).toHaveBeenCalledWith(input, 200, true);
    // The position has moved to 400 by the time editing ends. The return must go to the 120 held
    // at focus, not to the latest scrollY.
    scroller.scrollY = 400;
    scroller.onEndEditing();
    expect(view.scrollTo).toHaveBeenCalledWith({ x: 0, y: 120, animated: true });
  });

  it('keeps one pending lift at most and drops it when the form closes', () => {
    const { view, scroller } = makeScroller();
    scroller.onFocus(input);
    scroller.onFocus(input);
    expect(jest.getTimerCount()).toBe(1);
    scroller.stop();
    // 1000 ms is well past the 500 ms delay, so a timer that survived stop would have lifted the
    // input by now.
    jest.advanceTimersByTime(1000);
    expect(view.scrollResponderScrollNativeHandleToKeyboard).not.toHaveBeenCalled();
  });
});

(onIos ? describe.skip : describe)('on Android', () => {
  it('leaves the lift to the system, keeps no timer and goes back to the top', () => {
    const { view, scroller } = makeScroller();
    scroller.scrollY = 120;
    scroller.onFocus(input);
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(view.scrollResponderScrollNativeHandleToKeyboard).not.toHaveBeenCalled();
    scroller.onEndEditing();
    // Unlike on iOS, the 120 from before the focus is not restored; the target is the top.
    expect(view.scrollTo).toHaveBeenCalledWith({ x: 0, y: 0, animated: true });
  });
});

// This test stands outside the platform blocks, so it holds on both. A given offset replaces the
// delayed lift, and it also changes the way back: even on iOS the end of editing goes to 0, not to
// the earlier 120.
it('a row with a fixed offset scrolls there at once and back to the top, with no lift pending', () => {
  const { view, scroller } = makeScroller();
  scroller.scrollY = 120;
  scroller.onFocus(input, 130);
  expect(view.scrollTo).toHaveBeenCalledWith({ x: 0, y: 130, animated: true });
  expect(jest.getTimerCount()).toBe(0);
  scroller.onEndEditing();
  expect(view.scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: true });
});
