// The screens of the account center and the working hours.
// The entry of the area's chunk: its route names are in src/app/routes.ts.
import type { ScreenComponent } from '../../ui/navigation';
import AccountCenterScreen from './AccountCenterScreen';
import WorkTimeScreen from './WorkTimeScreen';

export const screens = {
  AccountCenterScreen,
  WorkTimeScreen,
} satisfies Record<string, ScreenComponent>;
