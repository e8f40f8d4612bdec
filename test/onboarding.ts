// Helpers of the onboarding screen tests: filling inputs by testID and reading the overlay.
import { fireEvent, screen } from '@testing-library/react-native';

/** Types each value into the input with that testID; undefined leaves an input untouched. */
export function fillInputs(values: Record<string, string | undefined>) {
  for (const [testID, text] of Object.entries(values)) {
    if (text !== undefined) fireEvent.changeText(screen.getByTestId(testID), text);
  }
}

export function pressButton(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

export function overlayShown(): boolean {
  return screen.queryByTestId('loading-overlay') !== null;
}

/** Fake timers that leave setImmediate alone, so `settle()` still lets promises settle. */
export function useCountdownTimers() {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
}
