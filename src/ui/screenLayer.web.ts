// The base screen's overlay and toast in the web build: loaded with the stack's chunk after
// the first screen has been painted, which hands them over with `provideScreenLayer`. The
// launch screen, drawn before that, shows no overlay; a toast asked for before then waits for
// the layer and is shown once it is there.
import type { LoadingView } from './LoadingView';
import type { toast } from './toast';

export interface ScreenLayer {
  LoadingView: typeof LoadingView;
  toast: Pick<typeof toast, 'show'>;
}

let layer: ScreenLayer | null = null;
let waiting: string[] = [];

export function provideScreenLayer(next: ScreenLayer): void {
  layer = next;
  const messages = waiting;
  waiting = [];
  for (const message of messages) next.toast.show(message);
}

/** The overlay a screen draws over its body, once loaded. */
export function loadingViewClass(): typeof LoadingView | null {
  return layer?.LoadingView ?? null;
}

export function showToast(message: string): void {
  if (layer) layer.toast.show(message);
  else waiting.push(message);
}
