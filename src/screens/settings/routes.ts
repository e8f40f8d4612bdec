// Routes of the account center and the working hours.
import type { ScreenComponent } from '../../app/navigator';
import AccountCenterScreen from './AccountCenterScreen';

export const routes = {
  AccountHome: AccountCenterScreen,
} satisfies Record<string, ScreenComponent>;
