// The app's own navigation handle. Screens see routes as { name, screen, params } and
// move through these operations; the stack behind them (react-navigation, loaded right
// after the first screen) registers itself as the backend. Moves asked for before it is
// ready wait for it.
import type { Navigator, Route } from '../ui/navigation';

/** What the stack behind the handle offers. */
export interface StackBackend {
  push(route: Route): void;
  pop(count: number): void;
  replace(route: Route): void;
  reset(routes: Route[], animate: boolean): void;
  routes(): Route[];
}

/** The first route of every start. */
export const indexRoute: Route = { name: 'index' };

let backend: StackBackend | null = null;
let waiting: ((stack: StackBackend) => void)[] = [];

export function attachStack(stack: StackBackend | null): void {
  backend = stack;
  if (!stack) return;
  const moves = waiting;
  waiting = [];
  for (const move of moves) move(stack);
}

function withStack(move: (stack: StackBackend) => void): void {
  if (backend) move(backend);
  else waiting.push(move);
}

/** Resolves once the stack behind the handle is there: at once when it is. */
export const stackReady = (): Promise<void> =>
  new Promise((resolve) => withStack(() => resolve()));

const currentRoutes = (): Route[] => (backend ? backend.routes() : [indexRoute]);

export const navigator: Navigator = {
  push: (route: Route) => withStack((stack) => stack.push(route)),
  pop: () =>
    withStack((stack) => {
      if (stack.routes().length > 1) stack.pop(1);
    }),
  replace: (route: Route) => withStack((stack) => stack.replace(route)),
  resetTo: (route: Route) => withStack((stack) => stack.reset([route], true)),
  immediatelyResetRouteStack: (routes: Route[]) =>
    withStack((stack) => {
      if (routes.length > 0) stack.reset(routes, false);
    }),
  getCurrentRoutes: currentRoutes,
  popToRoute: (route) =>
    withStack((stack) => {
      const routes = stack.routes();
      const index = routes.indexOf(route);
      const above = routes.length - 1 - index;
      if (index >= 0 && above > 0) stack.pop(above);
    }),
};
