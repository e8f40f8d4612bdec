// The base screen's overlay and toast in the browser build arrive with the stack's chunk.
import { LoadingView } from '../LoadingView';

type Layer = typeof import('../screenLayer.web');

/**
 * Loads the module in its own registry, so its waiting toasts and provided layer start empty
 * whatever ran before.
 */
function freshLayer(): Layer {
  let layer: Layer | undefined;
  jest.isolateModules(() => {
    layer = jest.requireActual<Layer>('../screenLayer.web');
  });
  // The isolateModules callback runs synchronously, so the variable is set by now.
  return layer!;
}

it('before the stack has loaded there is no overlay, and toasts wait for the layer, in order', () => {
  const layer = freshLayer();
  expect(layer.loadingViewClass()).toBeNull();
  layer.showToast('第一条');
  layer.showToast('第二条');
  const shown: string[] = [];
  layer.provideScreenLayer({ LoadingView, toast: { show: (message) => shown.push(message) } });
  expect(shown).toEqual(['第一条', '第二条']);
  expect(layer.loadingViewClass()).toBe(LoadingView);
  // With the layer in place a toast goes straight through, and the two that waited are not shown
  // again.
  layer.showToast('第三条');
  expect(shown).toEqual(['第一条', '第二条', '第三条']);
});
