// The dialog over the working-hours screen that picks a start ("上工") or end ("下工") time
// on a wheel. A confirmed end time is checked against the start time and sent at once.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DARK_TEXT, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { toast } from '../../ui/toast';
import { TimeWheel } from './TimeWheel';
import { _timeList, isValidRange } from './workTime';

export type PickerTitle = '上工' | '下工';

export interface TimePickerDialogProps {
  switchValue: boolean;
  title: PickerTitle;
  /** The screen's start time, which a confirmed end time is checked against. */
  startTime: string;
  /** The time the wheel starts on. */
  defaultTime: string;
  hidePicker: (show: boolean) => void;
  /** true sets the start time, false the end time. */
  onChangeTime: (isStart: boolean, time: string) => void;
  requestSetWorkTime: (fromSwitch: boolean) => void;
}

interface State {
  time: string;
}

export const RANGE_REFUSED_TEXT = '上工时间必须小于下工时间';

export class TimePickerDialog extends React.Component<TimePickerDialogProps, State> {
  state: State = { time: this.props.defaultTime };
  /** The time the row showed when the dialog opened ("取消" puts it back). */
  private readonly openedWith = this.props.defaultTime;

  _onValueChange = (time: string) => {
    this.setState({ time });
    // The end-time row behind the dialog follows the wheel.
    if (this.props.title === '下工') this.props.onChangeTime(false, time);
  };

  _onCancel = () => {
    const { title, hidePicker, onChangeTime } = this.props;
    if (title === '下工' && this.state.time !== this.openedWith) onChangeTime(false, this.openedWith);
    hidePicker(false);
  };

  _changeTime = () => {
    const { title, startTime, hidePicker, onChangeTime, requestSetWorkTime } = this.props;
    const { time } = this.state;
    if (title === '上工') {
      // Sent with the next confirmed end time.
      onChangeTime(true, time);
      hidePicker(false);
      return;
    }
    if (!isValidRange(startTime, time)) {
      toast.show(RANGE_REFUSED_TEXT);
      return;
    }
    requestSetWorkTime(false);
    hidePicker(false);
    onChangeTime(false, time);
  };

  render() {
    const { title, switchValue } = this.props;
    return (
      <View style={styles.dialog}>
        <Text style={styles.heading}>{'选择' + title + '时间'}</Text>
        <TimeWheel
          options={_timeList}
          value={this.state.time}
          onChange={this._onValueChange}
          enabled={!switchValue}
          accessibilityLabel={'选择' + title + '时间'}
          testID="time-picker-wheel"
        />
        <View style={styles.buttons}>
          <Pressable onPress={this._onCancel} accessibilityRole="button" style={styles.button}>
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <View style={styles.divider} />
          <Pressable onPress={this._changeTime} accessibilityRole="button" style={styles.button}>
            <Text style={styles.confirm}>确认</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  dialog: {
    width: 300,
    maxWidth: '86%',
    borderRadius: 8,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  heading: { marginTop: 16, marginBottom: 8, textAlign: 'center', fontSize: 17, color: DARK_TEXT },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE_GRAY,
  },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: LINE_GRAY },
  cancel: { fontSize: 16, color: TEXT_GRAY },
  confirm: { fontSize: 16, color: YELLOW },
});
