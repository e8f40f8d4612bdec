import { ToastAndroid } from 'react-native';

/** The system toast of the back key's exit hint. */
export function showExitHint(text: string, durationMs: number): void {
  ToastAndroid.show(text, durationMs);
}
