// The hours in which the technician takes orders: all 24 hours, or a range from a start to
// an end time picked in half-hour steps. Switch changes and confirmed end times are sent at
// once; a refused change puts back what the server last took. The technician record is
// reloaded when the screen closes.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TECHNICIAN_SETWORKTIME } from '../../net/ApiClient';
import { connectScreen, getUserDetailRequest, type Dispatch, type RootState } from '../../store';
import type { UserDetail } from '../../store/actionTypes';
import { BaseScreen } from '../../ui/BaseScreen';
import { images } from '../../ui/images';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY } from '../../ui/palette';
import { MIN_TOUCH } from '../../ui/sizes';
import { SwitchLook } from '../../ui/SwitchLook';
import { TimePickerDialog, type PickerTitle } from './TimePickerDialog';
import { ALL_DAY, initialWorkTime, RESET_HOURS, type WorkTimeStart } from './workTime';

interface Props {
  userDetail: UserDetail | null;
  dispatch: Dispatch;
}

interface State {
  switchValue: boolean;
  showTime: boolean;
  PickerTitle: PickerTitle | '';
  startTime: string;
  endTime: string;
}

export const ALL_DAY_CHOSEN_TEXT = '您已选择24小时服务';

export class WorkTimeScreen extends BaseScreen<Props, State> {
  /** The switch and times as shown when the server last took the hours (or as stored). */
  private confirmed: WorkTimeStart;

  constructor(props: Props) {
    super(props);
    const { userDetail } = props;
    this.confirmed = initialWorkTime(userDetail?.start_time, userDetail?.end_time);
    this.state = { ...this.confirmed, showTime: false, PickerTitle: '' };
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    // The store then holds the hours the server kept.
    this.props.dispatch(getUserDetailRequest());
  }

  /**
   * Sends the hours: from the switch, 00:00 to 24:00 when it was just turned on and the
   * default range when it was turned off; otherwise the range shown. `shown` is what the
   * screen shows with these hours; a refusal shows again what the server last took.
   */
  requestSetWorkTime = (fromSwitch: boolean, shown?: WorkTimeStart) => {
    const [start_time, end_time, done] = !fromSwitch
      ? [this.state.startTime, this.state.endTime, '时间设置成功！']
      : (shown?.switchValue ?? this.state.switchValue)
        ? [ALL_DAY.start, ALL_DAY.end, '您已开起24小时服务']
        : [RESET_HOURS.start, RESET_HOURS.end, '您已恢复为默认时间'];
    const sent = shown ?? { switchValue: this.state.switchValue, startTime: start_time, endTime: end_time };
    this._request(
      TECHNICIAN_SETWORKTIME,
      { start_time, end_time },
      () => {
        this.confirmed = sent;
        this._toast(done);
      },
      { onFailure: () => this.setState({ ...this.confirmed }) },
    );
  };

  _onSwitchChange = () => {
    const wasOn = this.state.switchValue;
    const shown = wasOn
      ? { switchValue: false, startTime: RESET_HOURS.start, endTime: RESET_HOURS.end }
      : { switchValue: true, startTime: this.state.startTime, endTime: this.state.endTime };
    this.setState(shown);
    this.requestSetWorkTime(true, shown);
  };

  _onPickTime(title: PickerTitle) {
    if (this.state.switchValue) {
      this._toast(ALL_DAY_CHOSEN_TEXT);
      return;
    }
    this.setState({ PickerTitle: title, showTime: true });
  }

  hidePicker = (show: boolean) => this.setState({ showTime: show });

  onChangeTime = (isStart: boolean, time: string) => {
    if (isStart) this.setState({ startTime: time });
    else this.setState({ endTime: time });
  };

  _renderTimeRow(label: string, time: string, title: PickerTitle) {
    return (
      <Pressable
        onPress={() => this._onPickTime(title)}
        accessibilityRole="button"
        style={styles.row}
      >
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>{time}</Text>
        <Image source={images.arrowRight} style={styles.arrow} />
      </Pressable>
    );
  }

  _renderPicker() {
    const { showTime, PickerTitle, switchValue, startTime, endTime } = this.state;
    if (!showTime || PickerTitle === '') return null;
    return (
      <View style={styles.layer}>
        <TimePickerDialog
          switchValue={switchValue}
          title={PickerTitle}
          startTime={startTime}
          defaultTime={PickerTitle === '上工' ? startTime : endTime}
          hidePicker={this.hidePicker}
          onChangeTime={this.onChangeTime}
          requestSetWorkTime={this.requestSetWorkTime}
        />
      </View>
    );
  }

  renderContent() {
    const { switchValue, startTime, endTime } = this.state;
    return (
      <View style={styles.page}>
        <NavBar title="接单时间" navigator={this.props.navigator} />
        <ScrollView style={styles.scroll}>
          <Text style={styles.section}>24小时服务</Text>
          <View style={styles.row}>
            <Text style={styles.label}>24小时接单</Text>
            {/* The touch area (44 × 44 at least) is the control; the switch inside shows the value. */}
            <Pressable
              onPress={this._onSwitchChange}
              style={styles.switchArea}
              accessibilityRole="switch"
              aria-checked={switchValue}
              accessibilityLabel="24小时接单"
              testID="work-time-switch"
            >
              <SwitchLook value={switchValue} />
            </Pressable>
          </View>
          <Text style={styles.section}>自定义时间范围</Text>
          {this._renderTimeRow('上工时间', startTime, '上工')}
          {this._renderTimeRow('下工时间', endTime, '下工')}
        </ScrollView>
        {this._renderPicker()}
      </View>
    );
  }
}

export default connectScreen((state: RootState) => ({ userDetail: state.userStore.userDetail }))(
  WorkTimeScreen,
);

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  section: { marginTop: 16, marginBottom: 8, marginLeft: 16, fontSize: 13, color: TEXT_GRAY },
  row: {
    alignSelf: 'stretch',
    minHeight: 50,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
    flexDirection: 'row',
    alignItems: 'center',
  },
  label: { flex: 1, fontSize: 16, color: DARK_TEXT },
  value: { fontSize: 16, color: TEXT_GRAY },
  arrow: { width: 8, height: 14, marginLeft: 8 },
  switchArea: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
