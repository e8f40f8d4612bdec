// What the new and edit screens share: the title bar, the form, and saving: the checks
// in their order, then the store's operation, and the screen pops at once (the list below
// follows the store). A refusal that comes later is toasted over whatever screen is shown.
import React from 'react';
import type { AddressFailure, Dispatch } from '../../store';
import { BaseScreen } from '../../ui/BaseScreen';
import { NavBar } from '../../ui/NavBar';
import { AddressForm } from './AddressForm';
import { addressFormFailure, type AddressFormValues } from './addressForm';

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
  abstract _save(values: AddressFormValues, onFailure: AddressFailure): void;

  _onSaveFailed: AddressFailure = (message) => this._toast(`保存地址失败：${message}`);

  onSubmit = (values: AddressFormValues): void => {
    const failure = addressFormFailure(values);
    if (failure) {
      this._toast(failure);
      return;
    }
    this._save(values, this._onSaveFailed);
    this._event_goBack();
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
