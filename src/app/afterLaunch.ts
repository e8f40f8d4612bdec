// What the app root loads as one chunk once the launch screen has been painted: the store
// with its persistence, the navigation stack with its screens, the overlay and the toasts.
export { default as NavigationStack, AppOverlays } from './NavigationStack';
export { createAppStore } from '../store/appStore';
export { LOADING_MODAL } from '../store/actionTypes';
