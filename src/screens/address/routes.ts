// The address book's screens: the list (managing, and choosing for the points exchange), new and edit.
// The entry of the area's chunk: its route names are in src/app/routes.ts.
import type { ScreenComponent } from '../../ui/navigation';
import AddressManageScreen from './AddressManageScreen';
import EditAddressScreen from './EditAddressScreen';
import NewAddressScreen from './NewAddressScreen';

export const screens = {
  AddressManageScreen,
  NewAddressScreen,
  EditAddressScreen,
} satisfies Record<string, ScreenComponent>;
