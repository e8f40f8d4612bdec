// What the app root loads as one chunk once the launch screen has been painted: the store
// with its persistence, the network layer, the navigation stack with its screens, the overlay
// and the toasts.
import { screenOf } from './routes';

export { default as NavigationStack, AppOverlays } from './NavigationStack';
export { createAppStore } from '../store/appStore';
export { LOADING_MODAL } from '../store/actionTypes';
export { apiEvents } from '../net/ApiClient';

/**
 * Evaluates the route table with the screens it holds (modules run when first used), so that
 * the tap on the launch screen only draws the screen it leads to.
 */
export function prepareRoutes(): void {
  screenOf({ name: 'Login' });
}
