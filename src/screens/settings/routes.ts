// Routes of the account center and the working hours.
import type { ScreenComponent } from '../../ui/navigation';
import AccountCenterScreen from './AccountCenterScreen';
import WorkTimeScreen from './WorkTimeScreen';

export const routes = {
  AccountHome: AccountCenterScreen,
  SetTime: WorkTimeScreen,
} satisfies Record<string, ScreenComponent>;
