// The new-order alert: the home screen's modal dialog with the order's main facts and the
// two answers. It lives as long as the home screen and shows while `visible` is true.
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { HOME_READORDER } from '../../net/ApiClient';
import type { Order } from '../../net/types';
import { BaseScreen } from '../../ui/BaseScreen';
import { DARK_TEXT, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';

/** 1: "我知道了", 2: "查看订单". */
export type AnswerKind = 1 | 2;

interface Props {
  visible: boolean;
  orderData: Order;
  hideModal: (visible: boolean) => void;
  getOrder: () => void;
  userInfo: { user_token?: string } | null | undefined;
}

interface State {
  orderData: Order;
}

export class NewOrderAlert extends BaseScreen<Props, State> {
  state: State = { orderData: this.props.orderData };
  /** One answer per showing: a second quick tap sends no second report. */
  private answered = false;

  componentDidUpdate(prev: Props) {
    if (prev.orderData !== this.props.orderData) this.setState({ orderData: this.props.orderData });
    if (prev.orderData !== this.props.orderData || (!prev.visible && this.props.visible)) this.answered = false;
  }

  requestReadOrder(kind: AnswerKind) {
    if (!this.props.visible || this.answered) return;
    this.answered = true;
    // The answer belongs to the order shown now, whatever a later poll brings.
    const order = this.state.orderData ?? {};
    const { hideModal, getOrder } = this.props;
    hideModal(false);
    if (kind === 2) getOrder();
    // The alert sends the token of the record it was given.
    this._request(
      HOME_READORDER,
      { user_token: this.props.userInfo?.user_token, id: order.id },
      () => {
        this.props.hideModal(false);
        this.props.getOrder();
        if (kind === 2) this._openDetails(order.id);
      },
      { loading: false, withToken: false },
    );
  }

  _openDetails(id: unknown) {
    const { navigator } = this.props;
    if (!navigator) return;
    const routes = navigator.getCurrentRoutes();
    const params = { title: '订单详情', id, type: 1 };
    if (routes[routes.length - 1]?.name === 'OrderDetails') navigator.replace({ name: 'OrderDetails', params });
    else this._push(undefined, 'OrderDetails', params);
  }

  _renderLine(label: string, value: unknown, unit = '', oneLine = true) {
    return (
      <Text style={styles.line} numberOfLines={oneLine ? 1 : undefined}>
        {label}
        {value === undefined || value === null ? '' : String(value)}
        {unit}
      </Text>
    );
  }

  renderContent() {
    const order = this.state.orderData ?? {};
    return (
      <Modal
        transparent
        animationType="none"
        visible={this.props.visible}
        onRequestClose={() => this.props.hideModal(false)}
      >
        <View style={styles.backdrop}>
          <View style={styles.box} accessibilityRole="alert" testID="new-order-alert">
            <Text style={styles.heading}>您有新的订单</Text>
            <View style={styles.columns}>
              <View style={styles.column}>
                {this._renderLine('姓名：', order.nick_name)}
                {this._renderLine('服务金额：', order.price, '元')}
              </View>
              <View style={styles.column}>
                {this._renderLine('服务内容：', order.service_name)}
                {this._renderLine('服务时长：', order.service_duration, '分钟')}
              </View>
            </View>
            <View style={styles.block}>
              {this._renderLine('服务时间：', order.service_time, '', false)}
              {this._renderLine('地址：', order.service_address)}
              {this._renderLine('联系电话：', order.phone, '', false)}
            </View>
            <View style={styles.buttons}>
              <Pressable
                style={[styles.button, styles.noted]}
                onPress={() => this.requestReadOrder(1)}
                accessibilityRole="button"
              >
                <Text style={styles.notedText}>我知道了</Text>
              </Pressable>
              <Pressable
                style={[styles.button, styles.show]}
                onPress={() => this.requestReadOrder(2)}
                accessibilityRole="button"
              >
                <Text style={styles.showText}>查看订单</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Modal>
    );
  }
}

export default NewOrderAlert;

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 320, backgroundColor: '#fff', borderRadius: 8, paddingTop: 18, overflow: 'hidden' },
  heading: { fontSize: 18, color: YELLOW, textAlign: 'center', marginBottom: 14 },
  columns: { flexDirection: 'row', paddingHorizontal: 16 },
  column: { flex: 1 },
  block: {
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: LINE_GRAY,
  },
  line: { fontSize: 14, color: DARK_TEXT, lineHeight: 24 },
  buttons: { flexDirection: 'row', padding: 14 },
  button: { flex: 1, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  noted: { marginRight: 7, borderWidth: 1, borderColor: TEXT_GRAY },
  show: { marginLeft: 7, backgroundColor: YELLOW },
  notedText: { color: DARK_TEXT, fontSize: 15 },
  showText: { color: '#fff', fontSize: 15 },
});
