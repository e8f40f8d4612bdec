// The one way a form keeps its focused input in view; form rows (FormRow) report their
// focus and blur to it.
// - A row with a fixed focus offset scrolls the form to that offset; leaving it scrolls
//   back to the top.
// - Any other row, on iOS: the form remembers where it was, then after 500 ms scrolls the
//   focused input above the keyboard with 200 points to spare; leaving it scrolls back to
//   the remembered position. Android and browsers lift the input themselves: nothing is
//   remembered, and leaving it scrolls back to the top.
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, TextInput } from 'react-native';
import { LIFTS_FOCUSED_INPUT } from './keyboardLift';

export const FOCUS_DELAY_MS = 500;
export const KEYBOARD_SPARE = 200;

export class FocusScroller {
  /** The form's scroll position, kept up to date by `onScroll`. */
  scrollY = 0;
  private remembered = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  private drawn: ScrollView | null = null;
  private readonly scroll: () => ScrollView | null;

  /** `scroll` answers the form's scroll view (null while it is not drawn); by default the one `attach` was given. */
  constructor(scroll?: () => ScrollView | null) {
    this.scroll = scroll ?? (() => this.drawn);
  }

  /** The `ref` of the form's scroll view (FormScrollView passes it). */
  attach = (view: ScrollView | null): void => {
    this.drawn = view;
  };

  /** The form's `onScroll` (with `scrollEventThrottle={16}`). */
  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.scrollY = event.nativeEvent.contentOffset.y;
  };

  /** An input took the focus; `offset` is the row's fixed focus offset, if it has one. */
  onFocus(input: TextInput | null, offset?: number): void {
    this.stop();
    if (offset !== undefined) {
      this.remembered = 0;
      this.scroll()?.scrollTo({ x: 0, y: offset, animated: true });
      return;
    }
    if (!LIFTS_FOCUSED_INPUT) {
      this.remembered = 0;
      return;
    }
    this.remembered = this.scrollY;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const view = this.scroll();
      if (view && input)
        view.scrollResponderScrollNativeHandleToKeyboard(input, KEYBOARD_SPARE, true);
    }, FOCUS_DELAY_MS);
  }

  /** The input lost the focus (browsers report only the blur, not the end of editing). */
  onEndEditing(): void {
    this.scroll()?.scrollTo({ x: 0, y: this.remembered, animated: true });
  }

  /** Drops a pending lift; call it when the form closes. */
  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
