// The technician's home: the promotion carousel, the accept-orders switch, the three
// entries, and the new-order polling that opens the alert above whatever screen is on top
// (with a system notification while the app is out of sight). While polling fails, the
// first failure is toasted and a notice under the title bar stands until a poll succeeds.
import React from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import {
  HOME_GETLASTORDER,
  ORDER_CURRENTHISTORYCOUNT,
  TECHNICIAN_BASEINFO,
  TECHNICIAN_CAROUSEL,
} from '../../net/ApiClient';
import { looseEqual } from '../../net/loose';
import {
  connectScreen,
  toggleOrderState,
  toggleOrderStateRequest,
  type Dispatch,
  type RootState,
} from '../../store';
import { BaseScreen } from '../../ui/BaseScreen';
import { images } from '../../ui/images';
import { shapes } from '../../ui/shapes';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { AcceptSwitch } from './AcceptSwitch';
import { HomeCarousel, type CarouselItem } from './HomeCarousel';
import { orderImages } from './images';
import type { Order, OrderCount } from '../../net/types';
import { NewOrderAlert } from './NewOrderAlert';
import { badgeText } from './orderFormat';
import { isRecord, rowsOf } from '../../net/records';
import { appInFront, askNoticePermission, noticeNewOrder } from '../../ui/orderNotice';

export const POLL_INTERVAL_MS = 2000;
const NOTICED_KEPT = 100;
/**
 * Used for the entry's minimum height and for its picture, which have to match for the picture to
 * fill the entry.
 */
const ENTRY_HEIGHT = 100;

interface Props {
  userinfo: { user_token?: string } | null;
  /** `accept_status` of the store's `userDetail`: "0" accepting orders, "1" resting. */
  acceptStatus: unknown;
  dispatch: Dispatch;
}

interface State {
  orderCount: OrderCount | null;
  carouselData: CarouselItem[] | null;
  modalVisible: boolean;
  orderData: Order;
  /** The failure of the polls that keep failing, shown under the title bar; null while they succeed. */
  pollFailure: string | null;
}

export class HomeScreen extends BaseScreen<Props, State> {
  state: State = {
    orderCount: null,
    carouselData: null,
    modalVisible: false,
    orderData: {},
    pollFailure: null,
  };
  /** The polling timer; never more than one. Kept out of the state: ticks draw nothing. */
  private interval: ReturnType<typeof setInterval> | null = null;
  /** The text of the last failed poll, until a poll succeeds (its repeats are not toasted again). */
  private failing: string | null = null;
  /** The orders a system notification was raised for: one each. */
  /** Ids of the orders raised as a notification, oldest first. */
  private noticed = new Set<string>();

  componentDidMount() {
    // The base class goes first because componentNewOrder sets no timer while this.mounted is
    // false.
    super.componentDidMount();
    this.requestCarousel();
    this.requestBaseInfo();
    this.requestOrderCount();
    this.componentNewOrder();
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    // Without this the interval would go on sending requests after the screen is gone.
    this._stopPolling();
  }

  // ---- polling -----------------------------------------------------------------------

  /** Starts the polling afresh; the first poll goes out one period later. */
  componentNewOrder = () => {
    // Clearing first makes a repeated call restart the period instead of adding a second timer.
    this._stopPolling();
    // The alert holds this method as getOrder and could call it late; after unmounting, a new
    // timer would have nothing left to clear it.
    if (!this.mounted) return;
    this.interval = setInterval(this._onPollTick, POLL_INTERVAL_MS);
  };

  _stopPolling() {
    if (this.interval !== null) clearInterval(this.interval);
    // null marks that no timer is running, so a second stop does nothing.
    this.interval = null;
  }

  _onPollTick = () => {
    // The request goes out before the check. If the poll at 2000 ms opens the alert before 4000
    // ms, the tick at 4000 ms still sends one more request and then clears the timer.
    this.requestNewOrder();
    // The alert is open: this was the last poll until the alert restarts the polling.
    if (this.state.modalVisible) this._stopPolling();
  };

  requestNewOrder() {
    this._request(
      HOME_GETLASTORDER,
      {},
      (data) => {
        this._pollAnswered(null);
        const orders = rowsOf(data);
        if (orders.length === 0) return;
        this.setState({ orderData: orders[0]!, modalVisible: true });
        this._noticeIfAway(orders[0]!);
        this.requestOrderCount();
      },
      { loading: false, toast: false, onFailure: (message) => this._pollAnswered(message) },
    );
  }

  /** After a poll: the first failure is toasted; a second one raises the standing notice. */
  _pollAnswered(failure: string | null) {
    if (failure !== null && this.failing === null) this._toast(failure);
    const notice = failure !== null && this.failing !== null ? failure : null;
    this.failing = failure;
    if (failure === null || notice !== null) {
      if (this.state.pollFailure !== notice) this.setState({ pollFailure: notice });
    }
  }

  _noticeIfAway(order: Order) {
    if (appInFront()) return;
    const key = String(order.id);
    if (this.noticed.has(key)) return;
    this.noticed.add(key);
    // The orders noticed lately are enough to raise none twice; older ones are let go.
    if (this.noticed.size > NOTICED_KEPT) this.noticed.delete(this.noticed.values().next().value!);
    noticeNewOrder(order);
  }

  /**
   * The alert calls this as hideModal. Hiding does not restart the polling, which is the work of
   * getOrder; if the alert is hidden before the next tick, the timer was never stopped and simply
   * goes on.
   */
  _setModalVisible = (visible: boolean) => {
    if (this.mounted && this.state.modalVisible !== visible)
      this.setState({ modalVisible: visible });
  };

  // ---- requests ----------------------------------------------------------------------

  requestCarousel() {
    this._request(TECHNICIAN_CAROUSEL, { pointer_id: 1 }, (data) =>
      this.setState({ carouselData: rowsOf(data) }),
    );
  }

  /** The server's `accept_status` goes to the store, which the switch shows. */
  requestBaseInfo() {
    this._request(TECHNICIAN_BASEINFO, {}, (data) => {
      // A reply without a status (or that is no record at all) leaves the switch as it was.
      if (data.accept_status !== undefined)
        this.props.dispatch(toggleOrderState(data.accept_status));
    });
  }

  /**
   * Runs on mounting, after a new order, and on the return from the orders or the mall. A reply
   * that is no record becomes {}, so the badges and the mall's score read undefined instead of
   * failing.
   */
  requestOrderCount() {
    this._request(ORDER_CURRENTHISTORYCOUNT, {}, (data) =>
      this.setState({ orderCount: isRecord(data) ? data : {} }),
    );
  }

  _backUpdateOrderCount = () => {
    // The pushed screen holds this callback, so it may be called when this one is already
    // unmounted.
    if (this.mounted) this.requestOrderCount();
  };

  // ---- controls ----------------------------------------------------------------------

  /** The switch is on while the store says the technician accepts orders. */
  get switchValue(): boolean {
    // Loose because the status comes as the string "0" and is compared with the number 0; a strict
    // === would be false for it.
    return looseEqual(this.props.acceptStatus, 0);
  }

  /** Asks the store to switch; the switch moves once the server has taken the change. */
  _changeOrderState = () => {
    // Going online: new orders may come while the app is out of sight.
    if (!this.switchValue) askNoticePermission();
    this.props.dispatch(
      toggleOrderStateRequest((message) => {
        if (this.mounted) this._toast(message);
      }),
    );
  };

  _onPressCarousel = (item: CarouselItem) => {
    this._push(undefined, 'QeloWebView', { title: item.intro, openurl: item.url });
  };

  _onPressOrders = () => {
    this._push(undefined, 'MyOrder', {
      title: '我的订单',
      onPopBack: this._backUpdateOrderCount,
    });
  };

  /**
   * The score handed over is the one last loaded, and undefined until the first count reply.
   * Coming back loads the counts again.
   */
  _onPressMall = () => {
    this._push(undefined, 'MallMainPage', {
      title: '商城',
      score: this.state.orderCount?.score,
      onPopBack: this._backUpdateOrderCount,
    });
  };

  /**
   * No onPopBack here, so returning from the account pages does not reload the counts.
   */
  _onPressAccount = () => {
    this._push(undefined, 'AccountHome', { title: '账户中心' });
  };

  // ---- drawing -----------------------------------------------------------------------

  _renderTitleBar() {
    return (
      <ImageBackground
        source={images.navBar}
        style={styles.titleBar}
        imageStyle={shapes.pictureFill}
        resizeMode="stretch"
      >
        <Image source={images.titleLogo} style={styles.titleLogo} accessibilityLabel="Somavi" />
      </ImageBackground>
    );
  }

  _renderCarousel() {
    const { carouselData } = this.state;
    // Holds only until the first reply: an empty list is truthy and still draws the carousel, with
    // a count of 0.
    if (!carouselData) return null;
    // The content is centred, so taking off 20 leaves 10 points on either side, in line with the
    // entries' margins. A screen 375 wide gives a carousel of 355.
    return (
      <HomeCarousel
        items={carouselData}
        width={this._get_ScreenWidth() - 20}
        onPressItem={this._onPressCarousel}
      />
    );
  }

  _renderStatus() {
    // Read once, so the text, its colour and the switch show the same value in one drawing.
    const { switchValue } = this;
    return (
      <View style={styles.status}>
        <Text style={styles.statusText}>
          当前状态：
          <Text style={switchValue ? styles.accepting : styles.resting}>
            {switchValue ? '接单中' : '休息中'}
          </Text>
        </Text>
        <AcceptSwitch value={switchValue} onToggle={this._changeOrderState} />
      </View>
    );
  }

  /**
   * Draws one entry. With a null badge the pill is still laid out, but transparent and without
   * text, so entries with and without a badge share one layout.
   */
  _renderEntry(
    title: string,
    picture: ImageSourcePropType,
    badge: string | null,
    onPress: () => void,
  ) {
    return (
      <Pressable onPress={onPress} accessibilityRole="button" style={styles.entry}>
        <ImageBackground
          source={picture}
          style={styles.entryPicture}
          imageStyle={shapes.pictureFill}
          resizeMode="cover"
        >
          <Text style={styles.entryTitle}>{title}</Text>
          <View style={[styles.badge, badge === null && styles.badgeEmpty]}>
            <Text style={styles.badgeText}>{badge ?? ''}</Text>
          </View>
        </ImageBackground>
      </Pressable>
    );
  }

  renderContent() {
    const { orderCount } = this.state;
    return (
      <View style={styles.page}>
        {this._renderTitleBar()}
        {this.state.pollFailure !== null && (
          <View style={styles.notice} accessibilityRole="alert" testID="poll-failure-notice">
            <Text style={styles.noticeText}>{this.state.pollFailure}</Text>
          </View>
        )}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {this._renderCarousel()}
          {this._renderStatus()}
          {this._renderEntry(
            '我的订单',
            orderImages.entryOrder,
            badgeText(orderCount?.currentCount, '单'),
            this._onPressOrders,
          )}
          {this._renderEntry(
            '积分商城',
            orderImages.entryMall,
            badgeText(orderCount?.score, '分'),
            this._onPressMall,
          )}
          {this._renderEntry('账户中心', orderImages.entryAccount, null, this._onPressAccount)}
        </ScrollView>
        <View style={styles.alertHost} pointerEvents="box-none">
          <NewOrderAlert
            visible={this.state.modalVisible}
            orderData={this.state.orderData}
            hideModal={this._setModalVisible}
            getOrder={this.componentNewOrder}
            userInfo={this.props.userinfo}
            navigator={this.props.navigator}
          />
        </View>
      </View>
    );
  }
}

/**
 * acceptStatus is undefined while the store has no userDetail. The class is exported separately
 * above, without the store connection.
 */
export default connectScreen((state: RootState) => ({
  userinfo: state.userStore.userinfo,
  acceptStatus: state.userStore.userDetail?.accept_status,
}))(HomeScreen);

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  titleBar: { alignSelf: 'stretch', height: 74, alignItems: 'center', justifyContent: 'flex-end' },
  titleLogo: { width: 58, height: 44, marginBottom: 6 },
  scroll: { flex: 1 },
  notice: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  noticeText: { fontSize: 14, lineHeight: 20, color: YELLOW, textAlign: 'center' },
  content: { alignItems: 'center', paddingBottom: 20 },
  status: {
    alignSelf: 'stretch',
    height: 50,
    marginTop: 10,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  statusText: { fontSize: 16, color: DARK_TEXT },
  accepting: { color: YELLOW },
  resting: { color: TEXT_GRAY },
  entry: {
    alignSelf: 'stretch',
    minHeight: ENTRY_HEIGHT,
    marginHorizontal: 10,
    marginTop: 10,
    borderRadius: 6,
    overflow: 'hidden',
  },
  entryPicture: {
    height: ENTRY_HEIGHT,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
  },
  entryTitle: { fontSize: 24, color: '#fff', fontWeight: '600' },
  badge: {
    marginLeft: 10,
    paddingHorizontal: 8,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.9)',
    justifyContent: 'center',
  },
  badgeEmpty: { backgroundColor: 'transparent' },
  badgeText: { fontSize: 12, color: YELLOW },
  alertHost: { position: 'absolute', width: 0, height: 0 },
});
