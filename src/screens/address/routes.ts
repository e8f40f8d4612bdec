// The address book's routes: the list (managing, and choosing for the points exchange), new and edit.
import type { ScreenComponent } from '../../ui/navigation';
import AddressManageScreen from './AddressManageScreen';
import EditAddressScreen from './EditAddressScreen';
import NewAddressScreen from './NewAddressScreen';

export const routes = {
  AddressManage: AddressManageScreen,
  addressManage: AddressManageScreen,
  newAddress: NewAddressScreen,
  editAddress: EditAddressScreen,
} satisfies Record<string, ScreenComponent>;
