// The Android back key: pop when the stack has more than one route; on the last route a
// first press shows "再按一次退出" and a second press within 2000 ms leaves the app.
import { BackHandler } from 'react-native';
import { showExitHint } from './exitHint';
import type { Navigator } from '../ui/navigation';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_HINT = '再按一次退出';

export function makeBackHandler(
  getNavigator: () => Navigator | null,
  now: () => number = Date.now,
  showHint: (text: string) => void = (text) => showExitHint(text, EXIT_WINDOW_MS),
): () => boolean {
  let lastFirstPress: number | null = null; // no press yet
  return () => {
    const navigator = getNavigator();
    if (navigator && navigator.getCurrentRoutes().length > 1) {
      navigator.pop();
      return true;
    }
    const t = now();
    if (lastFirstPress === null || t - lastFirstPress > EXIT_WINDOW_MS) {
      lastFirstPress = t;
      showHint(EXIT_HINT);
      return true;
    }
    return false;
  };
}

export function init_androidback(getNavigator: () => Navigator | null): void {
  BackHandler.addEventListener('hardwareBackPress', makeBackHandler(getNavigator));
}
