// Keeps a focused input of a long form in view. On iOS the form remembers where it was,
// then after 500 ms scrolls the focused input above the keyboard with 200 points to spare;
// ending an edit scrolls back to the remembered position.
import type { ScrollView, TextInput } from 'react-native';

export const FOCUS_DELAY_MS = 500;
export const KEYBOARD_SPARE = 200;

export class FocusScroller {
  /** The form's scroll position, kept up to date by the form's scroll events. */
  scrollY = 0;
  protected remembered = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(protected readonly scroll: () => ScrollView | null) {}

  onFocus(input: TextInput | null): void {
    this.remembered = this.scrollY;
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const view = this.scroll();
      if (view && input) view.scrollResponderScrollNativeHandleToKeyboard(input, KEYBOARD_SPARE, true);
    }, FOCUS_DELAY_MS);
  }

  onEndEditing(): void {
    this.scroll()?.scrollTo({ x: 0, y: this.remembered, animated: true });
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
