// The address form of the new and edit screens: name, phone, the region (chosen with the
// region picker, which opens over the form), the detailed address, and "保存" at the bottom.
import React from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { FormRow } from '../../ui/FormRow';
import { BORDER_GRAY, DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { NO_REGION, type AddressFormValues } from './addressValues';
import { RegionPicker } from './RegionPicker';
import { regionText } from './regionTable';

/**
 * The texts are only starting values, read once when the form is created; passing other props
 * later does not change the fields. A screen that loads an address has to render the form after
 * the data is there, or give it a new key. There is no prop for a region, so the form opens with
 * none chosen.
 */
export interface AddressFormProps {
  name?: string;
  phone?: string;
  detail?: string;
  /**
   * Receives the values as they stand, neither trimmed nor checked. The region may still be
   * NO_REGION and any text may be empty, so the receiver has to test them.
   */
  onSubmit: (values: AddressFormValues) => void;
}

/**
 * Extends the submitted values with the picker's visibility, which stays inside the form.
 */
interface State extends AddressFormValues {
  showAddressSelect: boolean;
}

export class AddressForm extends React.Component<AddressFormProps, State> {
  state: State = {
    name: this.props.name ?? '',
    phone: this.props.phone ?? '',
    detail: this.props.detail ?? '',
    selectInfo: NO_REGION,
    showAddressSelect: false,
  };

  /**
   * The picker is drawn inside the form's own view, so the keyboard is put away first to keep it
   * from covering the picker.
   */
  _onOpenRegion = (): void => {
    Keyboard.dismiss();
    this.setState({ showAddressSelect: true });
  };

  /**
   * Closing without a choice keeps the earlier region and the detailed address.
   */
  _onCloseRegion = (): void => {
    this.setState({ showAddressSelect: false });
  };

  /**
   * Takes over the region and empties the detailed address, which was written for the previous
   * one. This happens on every choice, even when the same region is picked again, so the address
   * has to be typed after the region. A single setState changes all three together.
   */
  _onRegionChosen = (province: string, city: string, area?: string): void => {
    this.setState({ showAddressSelect: false, selectInfo: regionText(province, city, area), detail: '' });
  };

  /**
   * Copies the four values one by one instead of passing the state, so showAddressSelect never
   * reaches the screen.
   */
  _onSubmit = (): void => {
    const { name, phone, selectInfo, detail } = this.state;
    this.props.onSubmit({ name, phone, selectInfo, detail });
  };

  /**
   * With "handled", a tap on the region row or the save bar's neighbours in the scroll view works
   * at once while the keyboard is open, instead of only closing it. The picker comes last so that
   * it lies over the rest, and it exists only while shown, so each opening starts it afresh.
   */
  render() {
    const { name, phone, detail, selectInfo, showAddressSelect } = this.state;
    // NO_REGION serves both as the marker for "nothing chosen" and as the text shown in that case,
    // which is why the row can print selectInfo directly and only switches its colour to gray.
    const chosen = selectInfo !== NO_REGION;
    return (
      <View style={styles.form}>
        <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.panel}>
            <FormRow
              label=""
              placeholder="姓名"
              value={name}
              onChangeText={(text) => this.setState({ name: text })}
              rowStyle={styles.row}
              testID="address-name"
            />
            <FormRow
              label=""
              placeholder="手机"
              value={phone}
              onChangeText={(text) => this.setState({ phone: text })}
              rowStyle={styles.row}
              testID="address-phone"
            />
            <Pressable
              style={styles.region}
              onPress={this._onOpenRegion}
              accessibilityRole="button"
              accessibilityHint="选择省市区"
              testID="address-region"
            >
              <Text style={[styles.regionText, !chosen && styles.regionUnset]}>{selectInfo}</Text>
            </Pressable>
            <TextInput
              style={styles.detail}
              placeholder="详细地址"
              accessibilityLabel="详细地址"
              multiline
              textAlignVertical="top"
              value={detail}
              onChangeText={(text) => this.setState({ detail: text })}
              testID="address-detail"
            />
          </View>
        </ScrollView>
        <Pressable style={styles.saveBar} onPress={this._onSubmit} accessibilityRole="button">
          <Text style={styles.saveText}>保存</Text>
        </Pressable>
        {showAddressSelect && (
          <RegionPicker onClickClose={this._onCloseRegion} onClickSubmit={this._onRegionChosen} />
        )}
      </View>
    );
  }
}

/**
 * The scroll view takes the height left over by the 50-point save bar, so the bar stays at the
 * bottom while the fields scroll.
 */
const styles = StyleSheet.create({
  form: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  panel: { backgroundColor: '#fff', marginTop: 10, paddingBottom: 12 },
  row: { marginBottom: 0 },
  region: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  regionText: { fontSize: 15, color: DARK_TEXT },
  regionUnset: { color: TEXT_GRAY },
  detail: {
    height: 141,
    marginTop: 12,
    marginHorizontal: 16,
    padding: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER_GRAY,
    fontSize: 15,
    color: DARK_TEXT,
  },
  saveBar: { height: 50, alignSelf: 'stretch', backgroundColor: YELLOW, alignItems: 'center', justifyContent: 'center' },
  saveText: { color: '#fff', fontSize: 17 },
});
