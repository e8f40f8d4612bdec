import { ToastAndroid } from 'react-native';

/**
 * The system toast of the back key's exit hint. Android's toast knows two lengths only,
 * short (2 s) and long (3.5 s), not milliseconds.
 */
export function showExitHint(text: string, durationMs: number): void {
  ToastAndroid.show(text, durationMs > 2000 ? ToastAndroid.LONG : ToastAndroid.SHORT);
}
