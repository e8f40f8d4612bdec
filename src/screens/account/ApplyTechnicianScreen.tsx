// Confirms the registration and leads to the technician information form.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { connectScreen } from '../../store';
import { BaseScreen } from '../../ui/BaseScreen';
import { NavBar } from '../../ui/NavBar';
import { GRAY_BG } from '../../ui/palette';
import { shapes } from '../../ui/shapes';

/**
 * Adds no state and sends no request of its own: the registration is already done when this page
 * shows, and the button merely opens the next form.
 */
export class ApplyTechnicianScreen extends BaseScreen {
  /**
   * An arrow property keeps `this` bound, because `onPress` receives the bare function.
   */
  _clickApply = () => {
    this._push(undefined, 'ImproveMyInfo');
  };

  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="注册Somavi" navigator={this.props.navigator} />
        <View style={styles.message}>
          <Text style={styles.line}>您注册成功！</Text>
          <Text style={styles.line}>开始接单需要提交技师申请。</Text>
        </View>
        <Pressable style={[shapes.bigButton, styles.apply]} onPress={this._clickApply} accessibilityRole="button">
          <Text style={shapes.bigButtonText}>自主申请</Text>
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  message: { marginTop: 37, alignItems: 'center' },
  line: { fontSize: 16, color: '#555', lineHeight: 26 },
  apply: { marginTop: 27 },
});

/**
 * Connected without a state selector, as the page reads nothing from the store. The named export
 * above is the plain class.
 */
export default connectScreen()(ApplyTechnicianScreen);
