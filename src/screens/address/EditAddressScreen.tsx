// "修改地址": the form starts with the address's name, phone and text; the region is chosen
// again before saving.
import { connectScreen, updateAddress, type AddressFailure } from '../../store';
import type { Id } from '../../store/actionTypes';
import { shown } from '../../ui/format';
import { addressText, type AddressFormValues } from './addressValues';
import { AddressFormScreen } from './AddressFormScreen';

interface Props {
  id: Id;
  name?: unknown;
  phone?: unknown;
  detail?: unknown;
  /** Handed on with the record; the form does not show it. */
  is_default?: unknown;
}

export class EditAddressScreen extends AddressFormScreen<Props> {
  readonly title = '修改地址';

  /**
   * The stored detail already contains its region, so it fills the detail field whole and the
   * region itself starts unchosen.
   */
  _initialValues() {
    const { name, phone, detail } = this.props;
    return { name: shown(name), phone: shown(phone), detail: shown(detail) };
  }

  /**
   * The id comes from the props, since the form doesn't carry it. updateAddress takes the address
   * text first, unlike addDddress.
   */
  _save(values: AddressFormValues, onFailure: AddressFailure, onSaved: () => void): void {
    this.props.dispatch(
      updateAddress(
        addressText(values),
        this.props.id,
        values.name,
        values.phone,
        onFailure,
        onSaved,
      ),
    );
  }
}

export default connectScreen()(EditAddressScreen);
