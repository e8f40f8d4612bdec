// What the new and edit screens share: the title bar, the form, and saving: the checks
// in their order, then the store's operation under the screen's overlay. The screen pops
// once the server has taken the address (the list below follows the store); a refusal or a
// failed request is toasted and leaves the form as it was, to be saved again.
import React from 'react';
import type { AddressFailure, Dispatch } from '../../store';
import { BaseScreen } from '../../ui/BaseScreen';
import { NavBar } from '../../ui/NavBar';
import { AddressForm } from './AddressForm';
import { addressFormFailure, type AddressFormValues } from './addressValues';

export interface AddressFormScreenProps {
  dispatch: Dispatch;
}

export abstract class AddressFormScreen<P = object> extends BaseScreen<P & AddressFormScreenProps> {
  abstract readonly title: string;

  /** The values the form starts with. */
  _initialValues(): { name?: string; phone?: string; detail?: string } {
    return {};
  }

  /** Hands the checked values to the store. */
  abstract _save(values: AddressFormValues, onFailure: AddressFailure, onSaved: () => void): void;

  /** True once the server has taken the address: a failure after that is the default step's. */
  private saved = false;

  _onSaved = (): void => {
    this.saved = true;
    this._closeLoading();
    // Left already (the back key) while the answer was on its way: nothing more to close.
    if (this.mounted) this._event_goBack();
  };

  _onSaveFailed: AddressFailure = (message) => {
    if (this.saved) {
      this._toast(`设置默认地址失败：${message}`);
      return;
    }
    this._closeLoading();
    this._toast(`保存地址失败：${message}`);
  };

  onSubmit = (values: AddressFormValues): void => {
    const failure = addressFormFailure(values);
    if (failure) {
      this._toast(failure);
      return;
    }
    this._showLoading();
    this._save(values, this._onSaveFailed, this._onSaved);
  };

  renderContent() {
    return (
      <>
        <NavBar title={this.title} navigator={this.props.navigator} />
        <AddressForm {...this._initialValues()} onSubmit={this.onSubmit} />
      </>
    );
  }
}
