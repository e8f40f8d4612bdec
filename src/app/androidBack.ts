// Only Android has a back key (androidBack.android.ts): elsewhere, and in web builds, the
// start-up bundle carries none of its code.
import type { Navigator } from '../ui/navigation';

export function init_androidback(_getNavigator: () => Navigator | null): void {}
