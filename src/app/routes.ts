// The route table: route name → screen. It is loaded with the navigation stack, right
// after the launch screen is drawn, so no screen but the launch screen is in the
// start-up bundle.
//
// Areas load lazily, each as its own chunk on the first push of one of its routes:
// `src/screens/<area>/routes.ts` exports `routes` (route name → screen), and `lazyRoutes`
// below maps each of those route names to the area's loader, one line per route:
//   const wallet: AreaLoader = () => import('../screens/wallet/routes');
//   TixianView: wallet,
// While an area loads its route shows a plain screen (see AreaScreen.tsx). Modules that an
// area shares with the stack or with another area stay in the stack's chunk (metro.config.js),
// so areas add nothing to start-up nor to the chunk loaded for the first tap.
import { LaunchScreen, launchScreenState } from '../screens/account/LaunchScreen';
import LoginScreen from '../screens/account/LoginScreen';
import RegisterScreen from '../screens/account/RegisterScreen';
import ApplyTechnicianScreen from '../screens/account/ApplyTechnicianScreen';
import ImproveMyInfoScreen from '../screens/account/ImproveMyInfoScreen';
import ForgetPwScreen from '../screens/account/ForgetPwScreen';
import MissingPageScreen from '../screens/MissingPageScreen';
import HomeScreen from '../screens/orders/HomeScreen';
import WebPageScreen from '../screens/orders/WebPageScreen';
import OrderListScreen from '../screens/orders/OrderListScreen';
import OrderDetailsScreen from '../screens/orders/OrderDetailsScreen';
import { connectScreen } from '../store';
import { areaScreen, loadArea, screenIn, type AreaLoader } from './AreaScreen';
import type { ScreenComponent } from '../ui/navigation';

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
  MissingPageScreen,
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

/** Route name → the loader of its area, for the routes of lazily loaded areas. */
const settings: AreaLoader = () => import('../screens/settings/routes');
const profile: AreaLoader = () => import('../screens/profile/routes');
const services: AreaLoader = () => import('../screens/services/routes');
const address: AreaLoader = () => import('../screens/address/routes');
const wallet: AreaLoader = () => import('../screens/wallet/routes');
const points: AreaLoader = () => import('../screens/points/routes');

export const lazyRoutes: Record<string, AreaLoader> = {
  AccountHome: settings,
  SetTime: settings,
  myInfo: profile,
  ChangeNickNameView: profile,
  ChangePhone: profile,
  MyPhotoAlbumPage: profile,
  CertificatePage: profile,
  myService: services,
  publishService: services,
  serviceEditPage: services,
  addServiceDetail: services,
  AddressManage: address,
  addressManage: address,
  newAddress: address,
  editAddress: address,
  TixianView: wallet,
  addNewBank: wallet,
  BankListView: wallet,
  tixianResult: wallet,
  RedPackage: wallet,
  sendRedPackage: wallet,
  RedPackageRecord: wallet,
  CentCommission: wallet,
  centCommissionRecord: wallet,
  CommissionRule: wallet,
  MallMainPage: points,
  exchangeResult: points,
  goodsDetail: points,
  SingInPage: points,
  pointerExchange: points,
  MyExchangePage: points,
  ExchangeListView: points,
  '': points,
};

/**
 * The screen of a route: the one it names, else the table's, else its area's (loaded on
 * demand), else the stand-in.
 */
export function screenOf(route: { name: string; screen?: ScreenComponent }): ScreenComponent {
  const { name } = route;
  if (route.screen) return route.screen;
  if (Object.hasOwn(routeTable, name)) return routeTable[name];
  if (Object.hasOwn(lazyRoutes, name)) return areaScreen(name, lazyRoutes[name]);
  return MissingPageScreen;
}

/** The screen a route finally shows: for a lazily loaded area, once the area has loaded. */
export async function loadedScreenOf(route: {
  name: string;
  screen?: ScreenComponent;
}): Promise<ScreenComponent> {
  if (route.screen || !Object.hasOwn(lazyRoutes, route.name)) return screenOf(route);
  return screenIn(await loadArea(lazyRoutes[route.name]), route.name);
}
