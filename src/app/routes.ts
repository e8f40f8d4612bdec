// The route table: route name → screen. It is loaded with the navigation stack, right
// after the launch screen is drawn, so no screen but the launch screen is in the
// start-up bundle.
import { LaunchScreen, launchScreenState } from '../screens/account/LaunchScreen';
import LoginScreen from '../screens/account/LoginScreen';
import RegisterScreen from '../screens/account/RegisterScreen';
import ApplyTechnicianScreen from '../screens/account/ApplyTechnicianScreen';
import ImproveMyInfoScreen from '../screens/account/ImproveMyInfoScreen';
import ForgetPwScreen from '../screens/account/ForgetPwScreen';
import ComingSoonScreen from '../screens/ComingSoonScreen';
import HomeScreen from '../screens/orders/HomeScreen';
import WebPageScreen from '../screens/orders/WebPageScreen';
import OrderListScreen from '../screens/orders/OrderListScreen';
import OrderDetailsScreen from '../screens/orders/OrderDetailsScreen';
import { connectScreen } from '../store';
import type { ScreenComponent } from './navigator';

export const Screens = {
  // The app root draws the first launch screen itself; this one serves any later "index".
  LaunchScreen: connectScreen(launchScreenState)(LaunchScreen),
  LoginScreen,
  RegisterScreen,
  ApplyTechnicianScreen,
  ImproveMyInfoScreen,
  ForgetPwScreen,
  HomeScreen,
  WebPageScreen,
  OrderListScreen,
  OrderDetailsScreen,
  ComingSoonScreen,
} satisfies Record<string, ScreenComponent>;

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
