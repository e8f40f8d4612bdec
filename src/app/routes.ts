// The route table: every route name of the app, written here once, with its screen. The
// params each route takes are its screen's own inputs: `RouteParamList` (src/ui/navigation.ts)
// is derived from this table, so a push to a misspelled name, or with a misspelled or missing
// param, does not compile.
//
// The table is loaded with the navigation stack, right after the launch screen is drawn, so
// no screen but the launch screen is in the start-up bundle. The screens of the stack itself
// are imported below; the other areas load lazily, each as its own chunk on the first push of
// one of its routes. An area's `src/screens/<area>/routes.ts` exports `screens` (its screens by
// class name), and a route of the area names its screen through the area's loader:
//   const wallet = area(() => import('../screens/wallet/routes'));
//   TixianView: wallet('WithdrawScreen'),
// While an area loads its route shows a plain screen (see AreaScreen.tsx). Modules that an
// area shares with the stack or with another area stay in the stack's chunk (metro.config.js),
// so areas add nothing to start-up nor to the chunk loaded for the first tap.
import type React from 'react';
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
import {
  area,
  areaScreen,
  isAreaEntry,
  loadArea,
  type Area,
  type AreaEntry,
  type AreaEntryOf,
  type AreaScreens,
} from './AreaScreen';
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

const settings = area(() => import('../screens/settings/routes'));
const profile = area(() => import('../screens/profile/routes'));
const services = area(() => import('../screens/services/routes'));
const address = area(() => import('../screens/address/routes'));
const wallet = area(() => import('../screens/wallet/routes'));
const points = area(() => import('../screens/points/routes'));

/** The lazily loaded areas, for their tests. */
export const areas = { settings, profile, services, address, wallet, points };

export const routeTable = {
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

  AccountHome: settings('AccountCenterScreen'),
  SetTime: settings('WorkTimeScreen'),
  myInfo: profile('MyInfoScreen'),
  ChangeNickNameView: profile('ChangeNickNameScreen'),
  ChangePhone: profile('ChangePhoneScreen'),
  MyPhotoAlbumPage: profile('PhotoAlbumScreen'),
  CertificatePage: profile('CertificateScreen'),
  myService: services('MyServiceScreen'),
  publishService: services('PublishServiceScreen'),
  serviceEditPage: services('PublishServiceScreen'),
  addServiceDetail: services('ServiceDetailScreen'),
  AddressManage: address('AddressManageScreen'),
  addressManage: address('AddressManageScreen'),
  newAddress: address('NewAddressScreen'),
  editAddress: address('EditAddressScreen'),
  TixianView: wallet('WithdrawScreen'),
  addNewBank: wallet('AddBankCardScreen'),
  BankListView: wallet('BankListScreen'),
  tixianResult: wallet('WithdrawResultScreen'),
  RedPackage: wallet('RedPackageScreen'),
  sendRedPackage: wallet('SendRedPackageScreen'),
  RedPackageRecord: wallet('RedPackageRecordScreen'),
  CentCommission: wallet('CommissionScreen'),
  centCommissionRecord: wallet('CommissionRecordScreen'),
  CommissionRule: wallet('CommissionRuleScreen'),
  MallMainPage: points('PointsMallScreen'),
  exchangeResult: points('ExchangeConfirmScreen'),
  goodsDetail: points('ExchangeRecordDetailScreen'),
  SingInPage: points('SignInScreen'),
  pointerExchange: points('PointsCenterScreen'),
  MyExchangePage: points('ExchangedGoodsScreen'),
  ExchangeListView: points('DrawRecordsScreen'),
  // The draw records, as the mall opens them.
  '': points('DrawRecordsScreen'),
};

type TableEntry = ScreenComponent | AreaEntry;

/** The screen component an entry of the table stands for. */
type ScreenOf<E> = E extends AreaEntryOf<infer S> ? S : E;

/**
 * What a route's params may hold: the inputs of its screen but those the app gives every
 * screen (`navigator`) and those of the store's binding, and a `title`, which every route may
 * carry for its bar (screens that draw a fixed title leave it unread).
 */
type ParamsOf<S> = S extends ScreenComponent
  ? Omit<React.ComponentProps<S>, 'navigator' | 'store' | 'context' | 'key' | 'ref'> & {
      title?: string;
    }
  : never;

type TableParams = {
  [N in keyof typeof routeTable]: ParamsOf<ScreenOf<(typeof routeTable)[N]>>;
};

declare module '../ui/navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteParamList extends TableParams {}
}

/** The table's entry for `name`, if it has one (names of its own only, never inherited ones). */
function entryOf(name: string): TableEntry | undefined {
  return Object.hasOwn(routeTable, name)
    ? (routeTable as Record<string, TableEntry>)[name]
    : undefined;
}

/**
 * The screen of a route: the one it names, else the table's (for an area's route, a screen
 * that loads the area on demand), else the stand-in.
 */
export function screenOf(route: { name: string; screen?: ScreenComponent }): ScreenComponent {
  if (route.screen) return route.screen;
  const entry = entryOf(route.name);
  if (!entry) return MissingPageScreen;
  return isAreaEntry(entry) ? areaScreen(entry) : entry;
}

/** The screen a route finally shows: for a lazily loaded area, once the area has loaded. */
export async function loadedScreenOf(route: {
  name: string;
  screen?: ScreenComponent;
}): Promise<ScreenComponent> {
  const entry = route.screen ? undefined : entryOf(route.name);
  if (!entry || !isAreaEntry(entry)) return screenOf(route);
  const screens = await loadArea(entry.load);
  return screens[entry.screen] ?? MissingPageScreen;
}

/** The routes of one area with their screens, given the area's screens (for its tests). */
export function routesOf(of: Area, screens: AreaScreens): Record<string, ScreenComponent> {
  const routes: Record<string, ScreenComponent> = {};
  for (const [name, entry] of Object.entries(routeTable as Record<string, TableEntry>)) {
    if (isAreaEntry(entry) && entry.load === of.load) routes[name] = screens[entry.screen];
  }
  return routes;
}
