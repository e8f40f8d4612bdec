// One order in full: accept or refuse a paid order, call the customer, and start route
// guidance to the service address in Baidu Maps or AMap.
import { isRecord } from '../../net/records';
import React from 'react';
import { Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ORDER_ACCEPTORDER, ORDER_ORDERDETAIL, ORDER_REFUSEORDER, type FailureKind } from '../../net/ApiClient';
import { searchLocation } from '../../net/GeocoderClient';
import { looseEqual } from '../../net/loose';
import type { Id, Order } from '../../net/types';
import { connectScreen, type RootState } from '../../store';
import { AvatarImage } from '../../ui/AvatarImage';
import { BaseScreen } from '../../ui/BaseScreen';
import { images } from '../../ui/images';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY, TEXT_YELLOW, YELLOW } from '../../ui/palette';
import { ActionSheet } from '../../ui/ActionSheet';
import { shown, statusCode, textOf } from '../../ui/format';
import { LoadState, type LoadStatus } from '../../ui/LoadState';
import { orderImages } from './images';
import { Fact, FactRow } from '../../ui/FactRow';
import { MIN_TOUCH, touchBox } from '../../ui/sizes';
import {
  baiduMapLink,
  feeParts,
  feeText,
  heartsOf,
  orderStateText,
  serviceTypeText,
  telLink,
  type Destination,
} from './orderFormat';
import { amapLink, technicianAvatarAddress } from './orderPlatform';
import { confirmRefusal } from './confirmRefusal';

/** The destination of the last "查看路线", one for the whole app. */
export const routeDestination: Destination = { lng: NaN, lat: NaN, address: '' };

/**
 * These labels double as keys: handlePress picks the map by comparing the tapped label with the
 * same strings, so a changed label must change in its switch too. The cancel label has to stay
 * first, because the sheet is given 0 as its cancel index.
 */
export const MAP_OPTIONS = ['取消', '百度地图', '高德地图'];

/**
 * Each height feeds both the touch box and the drawn style, where half of it is the corner radius:
 * 28 gives 14, so the ends are fully round. Changing it here keeps the box, the button and its
 * corners in step.
 */
const CALL_BUTTON_HEIGHT = 28;
const ROUTE_BUTTON_HEIGHT = 26;
/** The two small buttons take 44 high where they stand, drawn at their own height. */
const CALL_TOUCH = touchBox(MIN_TOUCH, CALL_BUTTON_HEIGHT);
const ROUTE_TOUCH = touchBox(MIN_TOUCH, ROUTE_BUTTON_HEIGHT);

interface Props {
  id: Id | undefined;
  /**
   * The order list passes 1 for a current order and 2 for a history order. The value may also
   * arrive as text, so it is compared through looseEqual.
   */
  type?: number | string;
  /**
   * Runs when the screen unmounts, and only for type 1. The order list hands in a callback that
   * resets its current list.
   */
  backRequest?: () => void;
  title?: string;
  /**
   * Comes from the store through connectScreen, not from the caller. It can be null, so the header
   * reads it with optional chaining.
   */
  userinfo: { head_image_id?: string; name?: string } | null;
}

/** An order the card can show: a record that carries at least its id, number or status. */
export function isOrder(data: unknown): data is Order {
  // One of the three fields is enough: a record with only an order number passes, an empty one
  // does not. The other fields stay unchecked, which is why drawing puts them through helpers such
  // as shown instead of using them raw.
  return (
    isRecord(data) &&
    [data.id, data.order_no, data.reply_status].some((member) => textOf(member) !== '')
  );
}

interface State {
  /** 'failed' while no order could be read; a failure after a shown card keeps the card. */
  status: LoadStatus | 'ready';
  data: Order;
  /**
   * Kept apart from data so that accepting or refusing can change it without a new read. After
   * such an action data.reply_status still holds the old value, so the state line and the answer
   * buttons must read this field.
   */
  reply_status: unknown;
  /**
   * Turns true with the first valid order and is not set back, so a card once shown stays whatever
   * later requests do.
   */
  showDetails: boolean;
  /**
   * The sheet draws this list and handlePress indexes into it, so both must use the same array. It
   * holds only the cancel label until guide puts the map names in.
   */
  options: string[];
  sheetVisible: boolean;
}

/**
 * Reading the order fills data and reply_status; accepting or refusing changes reply_status alone,
 * and the drawing follows from the state.
 */
export class OrderDetailsScreen extends BaseScreen<Props, State> {
  state: State = {
    status: 'loading',
    data: {},
    reply_status: null,
    showDetails: false,
    options: ['取消'],
    sheetVisible: false,
  };

  componentDidMount() {
    super.componentDidMount();
    this.requestOrderDetails();
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    const { type, backRequest } = this.props;
    // Tied to unmounting rather than to a back button, so the list is told however the screen
    // closes, and an order answered here does not keep its old actions there.
    if (looseEqual(type, 1) && typeof backRequest === 'function') backRequest();
  }

  /**
   * An arrow property because it is also handed to LoadState as the retry handler and must keep
   * its `this`. Setting 'loading' takes the failure notice away while the retry runs.
   */
  requestOrderDetails = () => {
    this.setState({ status: 'loading' });
    this._request(
      ORDER_ORDERDETAIL,
      { id: this.props.id },
      (data) => {
        // A reply that is no order (null, a text, an empty record) shows the failure,
        // never an empty card with made-up amounts.
        if (!isOrder(data)) {
          this.setState({ status: 'failed' });
          return;
        }
        // All four values change in one update, so the card is not drawn with the new order beside
        // the old status.
        this.setState({ data, reply_status: data.reply_status, showDetails: true, status: 'ready' });
      },
      {
        onFailure: (message) => {
          // Matches the server's exact text for an order that does not exist: a retry could not
          // help, so the screen closes. Any other message, even a slight rewording, takes the
          // branch below.
          if (message === '订单不存在') this._event_goBack();
          else this.setState((state) => ({ status: state.showDetails ? 'ready' : 'failed' }));
        },
      },
    );
  };

  /**
   * After an accept or refuse whose answer may have been lost the order is read again: the
   * server may have acted, and the buttons must not offer what it already did.
   */
  _readBackOrder = (_message: string, kind: FailureKind) => {
    // Only the kind 'failure' is treated as a lost answer. For any other kind the card stays as it
    // is and the buttons remain while the status is 1.
    if (kind !== 'failure') return;
    // Quietly: the failure has been said, and a second one would only repeat it.
    this._request(
      ORDER_ORDERDETAIL,
      { id: this.props.id },
      (data) => {
        // A reply that is no order is ignored and the old card stays. showDetails needs no change,
        // since the buttons that lead here are drawn only once it is true.
        if (isOrder(data)) this.setState({ data, reply_status: data.reply_status });
      },
      { loading: false, toast: false },
    );
  };

  requestAcceptOrder = () => {
    // This endpoint takes the order's id as order_id, while the detail and refuse requests take it
    // as id; the names are not interchangeable.
    this._request(
      ORDER_ACCEPTORDER,
      { order_id: this.props.id },
      () => {
        // Set locally without another read. As 6 is not 1, _renderAnswers returns null and both
        // buttons disappear at once.
        this.setState({ reply_status: 6 });
        this._toast('订单接受成功');
      },
      { onFailure: this._readBackOrder },
    );
  };

  requestRefuseOrder = () => {
    confirmRefusal(() => {
      // Time passes between opening the question and confirming it. If the screen has closed, or
      // an accept has meanwhile set the status to 6, confirming sends nothing.
      if (!this.mounted || statusCode(this.state.reply_status) !== 1) return;
      this._request(
        ORDER_REFUSEORDER,
        { id: this.props.id },
        () => {
          this.setState({ reply_status: 5 });
          this._toast('订单取消成功');
        },
        { onFailure: this._readBackOrder },
      );
    });
  };

  /** Hands the customer's number to the dialer. */
  _selectTopic(phone: unknown) {
    const link = telLink(phone);
    if (link === null) {
      this._toast('电话拨打失败');
      return;
    }
    // openURL rejects when nothing can open the link, possibly after the screen has gone, hence
    // the check before the toast.
    Linking.openURL(link).catch(() => {
      if (this.mounted) this._toast('电话拨打失败');
    });
  }

  /** Geocodes the address, then offers the map apps. */
  guide(address: unknown) {
    this._toast('获取导航信息...');
    const text = textOf(address);
    routeDestination.address = text;
    searchLocation(text).then(
      (result) => {
        if (!this.mounted) return;
        // Coordinates may come as text: '116.4' becomes 116.4. A missing location gives NaN, which
        // the check below turns into a message instead of a sheet.
        const lng = Number(result.location?.lng);
        const lat = Number(result.location?.lat);
        if (!Number.isFinite(lng) || !Number.isFinite(lat)) {
          this._toast('未能获取该地址的位置');
          return;
        }
        // The shared object is changed in place and before the sheet opens, because handlePress
        // builds the map link from it at the moment of the tap.
        routeDestination.lng = lng;
        routeDestination.lat = lat;
        this.setState({ options: MAP_OPTIONS, sheetVisible: true });
      },
      (error: unknown) => {
        if (this.mounted) this._toast(error instanceof Error ? error.message : String(error));
      },
    );
  }

  handlePress = (index: number) => {
    // Index 1 gives '百度地图' once the map names are in. Cancel at 0, or an index outside the list,
    // falls to the default and opens nothing.
    switch (this.state.options[index]) {
      case '百度地图':
        this._openMap(baiduMapLink(routeDestination), '请安装百度地图');
        break;
      case '高德地图':
        this._openMap(amapLink(routeDestination), '请安装高德地图');
        break;
      default:
        break;
    }
  };

  _openMap(link: string, failure: string) {
    // The link is tried without asking first whether the app is installed; a rejection is taken to
    // mean it is not, and the text asks the user to install it.
    Linking.openURL(link).catch(() => {
      if (this.mounted) this._toast(failure);
    });
  }

  // ---- drawing -----------------------------------------------------------------------

  _renderHeart(star: unknown) {
    const hearts = heartsOf(star);
    // Counted for the spoken label: three true entries out of five read as "3颗心". The row is one
    // accessible element, so the hearts are not announced singly.
    const filled = hearts.filter(Boolean).length;
    return (
      <View
        style={styles.hearts}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`${filled}颗心`}
        testID="order-hearts"
      >
        {hearts.map((full, index) => (
          <Image
            key={index}
            source={full ? orderImages.heartFull : orderImages.heartEmpty}
            style={styles.heart}
          />
        ))}
      </View>
    );
  }

  _renderOrderState(replyStatus: unknown, star: unknown) {
    return (
      <View style={styles.stateRow}>
        <Text style={styles.stateText} testID="order-state">
          {orderStateText(replyStatus)}
        </Text>
        {statusCode(replyStatus) === 4 && this._renderHeart(star)}
      </View>
    );
  }

  _renderHeader(order: Order) {
    const { userinfo } = this.props;
    // The picture and name in the header belong to the signed-in user, while the call button dials
    // the order's phone. An empty address falls back to the placeholder image.
    const avatar = technicianAvatarAddress(userinfo?.head_image_id);
    return (
      <View style={styles.header}>
        <AvatarImage avatarSize={55} source={avatar !== '' ? avatar : images.placeholder} />
        <View style={styles.headerText}>
          <Text style={styles.name} numberOfLines={1}>
            {shown(userinfo?.name)}
          </Text>
          <Text style={styles.small} numberOfLines={1}>
            {'项目：' + shown(order.name)}
          </Text>
        </View>
        <Pressable
          style={CALL_TOUCH}
          onPress={() => this._selectTopic(order.phone)}
          accessibilityRole="button"
        >
          <View style={styles.callButton}>
            <Image source={orderImages.phone} style={styles.phoneIcon} />
            <Text style={styles.callText}>联系客户</Text>
          </View>
        </Pressable>
      </View>
    );
  }

  /** One fact on at most two lines: a long text from the server is cut, the buttons stay in reach. */
  _renderRow(left: React.ReactNode) {
    return (
      <View style={styles.row}>
        <Text style={[styles.rowText, styles.rowFill]} numberOfLines={2}>
          {left}
        </Text>
      </View>
    );
  }

  /** Facts side by side at the row's two ends, each on one line, wrapping between them. */
  _renderFacts(...facts: string[]) {
    return (
      <FactRow style={styles.row}>
        {facts.map((fact, index) => (
          <Fact key={index} style={styles.rowText}>
            {fact}
          </Fact>
        ))}
      </FactRow>
    );
  }

  _renderCard() {
    const order = this.state.data;
    // Null means there is no service type to show, and the whole row is then left out.
    const serviceType = serviceTypeText(order.visit);
    return (
      <View style={styles.card}>
        {this._renderHeader(order)}
        <View style={styles.lined}>
          {this._renderFacts(
            '服务时间：' + shown(order.service_time),
            '服务时长：' + shown(order.service_duration),
          )}
        </View>
        {this._renderFacts('订单号：' + shown(order.order_no), shown(order.create_time))}
        {this._renderRow('姓名：' + shown(order.nick_name))}
        {this._renderRow('服务内容：' + shown(order.name))}
        {serviceType !== null && this._renderRow('服务类型：' + serviceType)}
        {this._renderRow('下单时间：' + shown(order.order_time))}
        <View style={styles.row}>
          <Text style={[styles.rowText, styles.address]} numberOfLines={3}>
            {'地址：' + shown(order.service_address)}
          </Text>
          <Pressable
            style={ROUTE_TOUCH}
            onPress={() => this.guide(order.service_address)}
            accessibilityRole="button"
          >
            <View style={styles.routeButton}>
              <Text style={styles.routeText}>查看路线</Text>
            </View>
          </Pressable>
        </View>
        {this._renderRow('联系电话：' + shown(order.phone))}
        <FactRow style={[styles.row, styles.fee]} accessible accessibilityLabel={feeText(order)}>
          {feeParts(order).map((part, index) => (
            <Fact key={index} style={styles.rowText}>
              {part}
            </Fact>
          ))}
        </FactRow>
        {this._renderOrderState(this.state.reply_status, order.star)}
      </View>
    );
  }

  /** A bar under the card while the order waits for an answer: in sight without scrolling. */
  _renderAnswers() {
    // Status 1 is the only one that can still be answered, the same test requestRefuseOrder
    // repeats before it posts.
    if (statusCode(this.state.reply_status) !== 1) return null;
    return (
      <View style={styles.answers} testID="order-answers">
        <Pressable
          style={[styles.answer, styles.refuse]}
          onPress={this.requestRefuseOrder}
          accessibilityRole="button"
        >
          <Text style={styles.refuseText}>拒绝订单</Text>
        </Pressable>
        <Pressable
          style={[styles.answer, styles.accept]}
          onPress={this.requestAcceptOrder}
          accessibilityRole="button"
        >
          <Text style={styles.acceptText}>接受订单</Text>
        </Pressable>
      </View>
    );
  }

  renderContent() {
    // Before the first order arrives the area under the title bar stays empty, unless the read
    // failed, when the retry notice fills it. Once there is a card, status no longer affects what
    // is drawn.
    return (
      <View style={styles.page}>
        <NavBar title="订单详情" navigator={this.props.navigator} />
        {this.state.showDetails ? (
          <ScrollView style={styles.scroll}>{this._renderCard()}</ScrollView>
        ) : (
          this.state.status === 'failed' && (
            <LoadState status="failed" onRetry={this.requestOrderDetails} testID="order-load" />
          )
        )}
        {this.state.showDetails && this._renderAnswers()}
        <ActionSheet
          visible={this.state.sheetVisible}
          title="请选择地图"
          options={this.state.options}
          cancelButtonIndex={0}
          onPress={this.handlePress}
          onClose={() => this.setState({ sheetVisible: false })}
        />
      </View>
    );
  }
}

/**
 * The default export gets userinfo from the store; the named class must be given it as a prop.
 */
export default connectScreen((state: RootState) => ({ userinfo: state.userStore.userinfo }))(
  OrderDetailsScreen,
);

/**
 * Declared after the class that uses it, which works because the styles are read only when
 * something is drawn, after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  card: { margin: 10, backgroundColor: '#fff', borderRadius: 6, paddingBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  headerText: { flex: 1, minWidth: 0, marginLeft: 10 },
  name: { fontSize: 17, color: DARK_TEXT },
  small: { fontSize: 13, color: TEXT_GRAY, marginTop: 4 },
  callButton: {
    flexShrink: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    minWidth: MIN_TOUCH,
    height: CALL_BUTTON_HEIGHT,
    borderRadius: CALL_BUTTON_HEIGHT / 2,
    backgroundColor: YELLOW,
  },
  phoneIcon: { width: 16, height: 16, marginRight: 4 },
  callText: { color: '#fff', fontSize: 13 },
  lined: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: LINE_GRAY,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  rowText: { fontSize: 14, color: DARK_TEXT },
  // The pieces of the fee line stand a blank or two apart, as in one text.
  fee: { justifyContent: 'flex-start', columnGap: 6 },
  // Text may shrink below its longest word, so that the button beside it keeps its place.
  rowFill: { flexShrink: 1, minWidth: 0 },
  address: { flex: 1, minWidth: 0, marginRight: 8 },
  routeButton: {
    flexShrink: 0,
    paddingHorizontal: 8,
    minWidth: MIN_TOUCH,
    height: ROUTE_BUTTON_HEIGHT,
    borderRadius: ROUTE_BUTTON_HEIGHT / 2,
    borderWidth: 1,
    borderColor: YELLOW,
    justifyContent: 'center',
  },
  routeText: { fontSize: 12, color: YELLOW },
  stateRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  stateText: { fontSize: 16, color: TEXT_YELLOW },
  hearts: { flexDirection: 'row', marginLeft: 8 },
  heart: { width: 20, height: 18, marginRight: 3 },
  answers: {
    flexDirection: 'row',
    paddingHorizontal: 10,
    paddingVertical: 10,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: LINE_GRAY,
  },
  answer: { flex: 1, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  refuse: { marginRight: 8, backgroundColor: '#fff', borderWidth: 1, borderColor: TEXT_GRAY },
  accept: { marginLeft: 8, backgroundColor: YELLOW },
  refuseText: { fontSize: 16, color: DARK_TEXT },
  acceptText: { fontSize: 16, color: '#fff' },
});
