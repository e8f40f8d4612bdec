// What the base screen draws over its body (the loading overlay) and how it shows a toast.
// A phone loads them with the rest of the app; the web build loads them after the first
// screen has been painted (screenLayer.web.ts), and the stack's chunk provides them.
import { LoadingView } from './LoadingView';
import { toast } from './toast';

export interface ScreenLayer {
  LoadingView: typeof LoadingView;
  toast: Pick<typeof toast, 'show'>;
}

/** Here the layer is there from the start: nothing to provide. */
export function provideScreenLayer(_layer: ScreenLayer): void {}

/** The overlay a screen draws over its body. */
export function loadingViewClass(): typeof LoadingView | null {
  return LoadingView;
}

export function showToast(message: string): void {
  toast.show(message);
}
