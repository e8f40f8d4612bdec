// The route table: route name → screen. Only the launch and login screens are in the
// start-up bundle; every other screen loads the first time it is shown.
import ConnectedLaunchScreen from '../screens/account/LaunchScreen';
import ConnectedLoginScreen from '../screens/account/LoginScreen';
import { lazyScreen } from './lazyScreen';
import type { ScreenComponent } from './navigator';

const ComingSoonScreen = lazyScreen(() => import('../screens/ComingSoonScreen'));

export const Screens = {
  LaunchScreen: ConnectedLaunchScreen as ScreenComponent,
  LoginScreen: ConnectedLoginScreen as ScreenComponent,
  RegisterScreen: lazyScreen(() => import('../screens/account/RegisterScreen')),
  ApplyTechnicianScreen: lazyScreen(() => import('../screens/account/ApplyTechnicianScreen')),
  ImproveMyInfoScreen: lazyScreen(() => import('../screens/account/ImproveMyInfoScreen')),
  ForgetPwScreen: lazyScreen(() => import('../screens/account/ForgetPwScreen')),
  HomeScreen: lazyScreen(() => import('../screens/orders/HomeScreen')),
  WebPageScreen: lazyScreen(() => import('../screens/orders/WebPageScreen')),
  OrderListScreen: lazyScreen(() => import('../screens/orders/OrderListScreen')),
  OrderDetailsScreen: lazyScreen(() => import('../screens/orders/OrderDetailsScreen')),
  ComingSoonScreen,
};

export const routeTable: Record<string, ScreenComponent> = {
  index: Screens.LaunchScreen,
  Login: Screens.LoginScreen,
  login: Screens.LoginScreen,
  Register: Screens.RegisterScreen,
  ApplyTechnician: Screens.ApplyTechnicianScreen,
  ImproveMyInfo: Screens.ImproveMyInfoScreen,
  ForgetPw: Screens.ForgetPwScreen,
  Home: Screens.HomeScreen,
  QeloWebView: Screens.WebPageScreen,
  MyOrder: Screens.OrderListScreen,
  OrderDetails: Screens.OrderDetailsScreen,
};

/** The screen of a route: the one it names, else the table's, else the stand-in. */
export function screenOf(route: { name: string; screen?: ScreenComponent }): ScreenComponent {
  return route.screen ?? routeTable[route.name] ?? ComingSoonScreen;
}
