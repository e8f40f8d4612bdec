// "新增地址": an empty address form; saving adds the address (the first one becomes the default).
import { addDddress, connectScreen, type AddressFailure } from '../../store';
import { addressText, type AddressFormValues } from './addressValues';
import { AddressFormScreen } from './AddressFormScreen';

export class NewAddressScreen extends AddressFormScreen {
  readonly title = '新增地址';

  _save(values: AddressFormValues, onFailure: AddressFailure, onSaved: () => void): void {
    this.props.dispatch(
      addDddress(values.name, values.phone, addressText(values), onFailure, onSaved),
    );
  }
}

export default connectScreen()(NewAddressScreen);
