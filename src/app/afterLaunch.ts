// What the app root loads as one chunk once the launch screen has been painted: the store
// with its persistence, the network layer, the navigation stack with its screens, the overlay
// and the toasts.
import { LoadingView } from '../ui/LoadingView';
import { provideScreenLayer } from '../ui/screenLayer';
import { toast } from '../ui/toast';
import { screenOf } from './routes';

// Every screen but the first draws its overlay and toasts with what comes in this chunk.
provideScreenLayer({ LoadingView, toast });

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
