// Keeps a focused input of a long form in view. Android and the browser lift the form over
// the keyboard themselves: nothing is remembered, and ending an edit scrolls back to the top.
import type { ScrollView, TextInput } from 'react-native';

export class FocusScroller {
  /** The form's scroll position, kept up to date by the form's scroll events. */
  scrollY = 0;
  protected remembered = 0;

  constructor(protected readonly scroll: () => ScrollView | null) {}

  onFocus(_input: TextInput | null): void {}

  onEndEditing(): void {
    this.scroll()?.scrollTo({ x: 0, y: this.remembered, animated: true });
  }

  stop(): void {}
}
