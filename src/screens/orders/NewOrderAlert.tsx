// The new-order alert: the home screen's modal dialog with the order's main facts and the
// two answers. It lives as long as the home screen and shows while `visible` is true. It
// rings and vibrates for every order it has not announced before, again every 5 s while it
// stays open and unanswered, for up to a minute, and draws the toasts itself while it is
// open (a modal dialog covers everything drawn outside it).
import React from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { HOME_READORDER } from '../../net/ApiClient';
import type { Id, Order } from '../../net/types';
import { announce } from '../../ui/announce';
import { BaseScreen } from '../../ui/BaseScreen';
import { Fact, FactRow } from '../../ui/FactRow';
import { textOf } from '../../ui/format';
import ToastHost from '../../ui/ToastHost';
import { NewOrderSignal } from './newOrderSignal';
import { DARK_TEXT, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';

/** 1: "我知道了", 2: "查看订单". */
export type AnswerKind = 1 | 2;

/** How many announced orders are remembered (a repeat of one of them does not ring). */
const ANNOUNCED_KEPT = 100;

/** An unanswered alert rings again this often... */
export const RING_AGAIN_MS = 5000;
/** ...for this long after its first ring (a phone in a pocket misses a single ring). */
export const RING_FOR_MS = 60_000;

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
  private signal = new NewOrderSignal();
  /** The ids of the orders rung for, oldest first. */
  private announced = new Set<string>();
  /** The timer of the rings that follow the first, while the alert waits for an answer. */
  private ringAgain: ReturnType<typeof setInterval> | null = null;

  componentDidMount() {
    super.componentDidMount();
    this.signal.prepare();
    this._announce();
  }

  componentDidUpdate(prev: Props) {
    const shown = !prev.visible && this.props.visible;
    const replaced = prev.orderData !== this.props.orderData;
    if (replaced) this.setState({ orderData: this.props.orderData });
    if (replaced || shown) this.answered = false;
    if (prev.visible && !this.props.visible) this._stopRinging();
    if (this.props.visible && (replaced || shown)) this._announce();
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    this._stopRinging();
    this.signal.release();
  }

  /** Rings now, then again every few seconds until the answer, the close, or a minute. */
  _ring() {
    this._stopRinging();
    this.signal.ring();
    const until = Date.now() + RING_FOR_MS;
    this.ringAgain = setInterval(() => {
      if (!this.props.visible || this.answered || Date.now() >= until) this._stopRinging();
      else this.signal.ring();
    }, RING_AGAIN_MS);
  }

  _stopRinging() {
    if (this.ringAgain !== null) clearInterval(this.ringAgain);
    this.ringAgain = null;
  }

  /** Rings for the order shown, unless it was rung for before. */
  _announce() {
    if (!this.props.visible) return;
    announce('您有新的订单');
    const id = (this.props.orderData as Order | null)?.id;
    const key = id === undefined || id === null ? '' : String(id);
    if (this.announced.has(key)) return;
    this.announced.add(key);
    if (this.announced.size > ANNOUNCED_KEPT) this.announced.delete(this.announced.values().next().value!);
    this._ring();
  }

  /** The back key closes the alert; the order, still unread, comes back with the next polls. */
  _onBackRequest = () => {
    this._stopRinging();
    this.props.hideModal(false);
    this.props.getOrder();
  };

  requestReadOrder(kind: AnswerKind) {
    if (!this.props.visible || this.answered) return;
    this.answered = true;
    this._stopRinging();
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
      {
        loading: false,
        withToken: false,
        // Polling must not stay stopped: it starts again and the unread order comes back.
        // ("查看订单" restarted it at the tap; an alert shown again restarts it when answered.)
        onFailure: () => {
          if (kind === 1 && !this.props.visible) this.props.getOrder();
        },
      },
    );
  }

  _openDetails(id: Id | undefined) {
    const { navigator } = this.props;
    if (!navigator) return;
    const routes = navigator.getCurrentRoutes();
    const params = { title: '订单详情', id, type: 1 };
    if (routes[routes.length - 1]?.name === 'OrderDetails') navigator.replace({ name: 'OrderDetails', params });
    else this._push(undefined, 'OrderDetails', params);
  }

  _lineText(label: string, value: unknown, unit = '') {
    return label + textOf(value) + unit;
  }

  _renderLine(label: string, value: unknown, unit = '', oneLine = true) {
    return (
      <Text style={styles.line} numberOfLines={oneLine ? 1 : undefined}>
        {this._lineText(label, value, unit)}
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
        onRequestClose={this._onBackRequest}
        accessibilityLabel="您有新的订单"
      >
        <View style={styles.backdrop}>
          <View style={styles.box} accessibilityRole="alert" aria-live="polite" testID="new-order-alert">
            <Text style={styles.heading}>您有新的订单</Text>
            {/* The facts scroll within the box when long; the heading and the buttons always show. */}
            <ScrollView style={styles.facts} testID="new-order-facts">
              {/* Two columns: the names are cut when long, the amounts never (they wrap below). */}
              <View style={styles.columns}>
                <View style={styles.column}>{this._renderLine('姓名：', order.nick_name)}</View>
                <View style={styles.column}>{this._renderLine('服务内容：', order.service_name)}</View>
              </View>
              <FactRow style={[styles.columns, styles.amounts]}>
                <Fact style={[styles.line, styles.firstAmount]}>{this._lineText('服务金额：', order.price, '元')}</Fact>
                <Fact style={styles.line}>{this._lineText('服务时长：', order.service_duration, '分钟')}</Fact>
              </FactRow>
              <View style={styles.block}>
                {this._renderLine('服务时间：', order.service_time, '', false)}
                {this._renderLine('地址：', order.service_address)}
                {this._renderLine('联系电话：', order.phone, '', false)}
              </View>
            </ScrollView>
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
        {this.props.visible && <ToastHost />}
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
    paddingHorizontal: 15,
    paddingVertical: 20,
  },
  // 320 wide where the window has room, with a margin on both sides where it has not.
  box: {
    width: '100%',
    maxWidth: 320,
    maxHeight: '100%',
    backgroundColor: '#fff',
    borderRadius: 8,
    paddingTop: 18,
  },
  facts: { flexGrow: 0, flexShrink: 1 },
  heading: { fontSize: 18, color: YELLOW, textAlign: 'center', marginBottom: 14 },
  columns: { flexDirection: 'row', paddingHorizontal: 16 },
  // The two columns share the width by their content: each takes what its text needs, and
  // only when both together need more than the box does each give up a part.
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0, paddingRight: 8 },
  amounts: { justifyContent: 'flex-start', columnGap: 0 },
  firstAmount: { minWidth: '50%', paddingRight: 8 },
  block: {
    marginTop: 8,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: LINE_GRAY,
  },
  line: { fontSize: 14, color: DARK_TEXT, lineHeight: 24 },
  buttons: { flexDirection: 'row', padding: 14, flexShrink: 0 },
  button: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  noted: { marginRight: 7, borderWidth: 1, borderColor: TEXT_GRAY },
  show: { marginLeft: 7, backgroundColor: YELLOW },
  notedText: { color: DARK_TEXT, fontSize: 15 },
  showText: { color: '#fff', fontSize: 15 },
});
