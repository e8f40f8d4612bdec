// The technician's orders under two tabs, five at a time: current orders with the action
// their status allows (accept, refuse, clock in, clock out) and the history.
import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  ORDER_ACCEPTORDER,
  ORDER_CLOCK,
  ORDER_FINISHORDER,
  ORDER_REFUSEORDER,
  TECHNICIAN_CURRENTORDER,
  TECHNICIAN_HISTORYORDER,
} from '../../net/ApiClient';
import type { Endpoint, Order } from '../../net/types';
import { connectScreen } from '../../store';
import { BaseScreen, type ScreenParamsOf } from '../../ui/BaseScreen';
import { shown as text, statusCode } from '../../ui/format';
import { NavBar } from '../../ui/NavBar';
import { PagedList, type ListEnd, type Page, type PageRequest } from '../../ui/PagedList';
import { DARK_TEXT, GRAY_BG, TEXT_BLUE, TEXT_GRAY, TEXT_YELLOW, YELLOW } from '../../ui/palette';
import { MIN_TOUCH, touchBox } from '../../ui/sizes';
import { badgeBackground, CornerBadge } from './cardPictures';
import { orderImages } from './images';
import { OrderFacts, RowsDrawnAt } from './OrderFacts';
import { currentOrderAction, historyStatusText } from './orderFormat';
import { confirmRefusal } from './confirmRefusal';
import { rowsOf } from '../../net/records';

/**
 * Serves as the page size handed to PagedList and as the threshold for the "all loaded" toast, so
 * changing it moves both.
 */
export const LIMIT = 5;

/** How long taps stay held after the reload that follows an action has answered. */
export const TAPS_SETTLE_MS = 350;

const BUTTON_HEIGHT = 32;
/** The line of a button's text, 14 points: the browser's own, and set on the phones. */
const BUTTON_LINE = 20;
/** The buttons are drawn 32 high; each one's pressable takes 44 where it stands. */
const BUTTON_TOUCH = touchBox(MIN_TOUCH, BUTTON_HEIGHT, { left: 10 });

/**
 * `onPopBack` is optional and is called when the screen unmounts, whichever way it was left.
 */
interface Props {
  title?: string;
  onPopBack?: () => void;
}

interface State {
  showHistory: boolean;
  /** When the rows were last drawn from a reply: the countdowns are worked out for then. */
  rowsDrawnAt: number;
}

export class OrderListScreen extends BaseScreen<Props, State> {
  state: State = { showHistory: false, rowsDrawnAt: Date.now() };
  /** The list of the tab on display; each tab has a list of its own, started afresh. */
  private list = React.createRef<PagedList<Order>>();
  /**
   * From an action's tap until the list has answered its reload, and a moment after (the
   * reload moves the list to its top), taps on the list do nothing: the second tap of a quick
   * double tap would land on another order, or on the next action of the same one.
   */
  private tapsHeld = false;
  private tapsRelease: ReturnType<typeof setTimeout> | null = null;

  componentWillUnmount() {
    super.componentWillUnmount();
    if (this.tapsRelease !== null) clearTimeout(this.tapsRelease);
    this.props.onPopBack?.();
  }

  /** The list has answered: taps count again once it has settled where the reload put it. */
  _releaseTaps() {
    if (!this.tapsHeld || this.tapsRelease !== null) return;
    this.tapsRelease = setTimeout(() => {
      this.tapsRelease = null;
      this.tapsHeld = false;
    }, TAPS_SETTLE_MS);
  }

  // ---- loading the lists -------------------------------------------------------------

  _requestList(
    url: Endpoint<'TECHNICIAN_CURRENTORDER' | 'TECHNICIAN_HISTORYORDER'>,
    page: PageRequest,
    done: (page: Page<Order>) => void,
    fail: () => void,
  ) {
    this._request(
      url,
      { offset: page.offset, limit: page.limit },
      (reply) => {
        this.setState({ rowsDrawnAt: Date.now() });
        done({ items: rowsOf(reply?.orderList), total: reply?.total ?? 0 });
        this._releaseTaps();
      },
      {
        onFailure: () => {
          fail();
          this._releaseTaps();
        },
      },
    );
  }

  /**
   * An arrow property, like the history loader below, because _renderList hands it to PagedList as
   * a bare value: `this` stays bound, and the function keeps one identity from one drawing to the
   * next.
   */
  requestCurrentOrder = (page: PageRequest, done: (page: Page<Order>) => void, fail: () => void) => {
    this._requestList(TECHNICIAN_CURRENTORDER, page, done, fail);
  };

  requestHistoryOrder = (page: PageRequest, done: (page: Page<Order>) => void, fail: () => void) => {
    this._requestList(TECHNICIAN_HISTORYORDER, page, done, fail);
  };

  _changeShowState(showHistory: boolean) {
    // A tap on the active tab stops here, so its list keeps its rows and its scroll position.
    if (showHistory === this.state.showHistory) return;
    // The tab switched to gets a new list, which loads its first page.
    this.setState({ showHistory });
  }

  /** At the end of a list that holds everything: a full page or more says so. */
  _onEndOfList = ({ total }: ListEnd) => {
    // With 5 orders in all the toast appears; with 4, or with no total, the list ends silently
    // because everything fitted in less than one page.
    if ((total ?? 0) >= LIMIT) this._toast('已加载全部');
  };

  /** Called by the details screen of a current order when it closes. */
  _onBackRequest = () => {
    // OrderDetailsScreen calls this while it unmounts. By then this screen may be gone too, or the
    // user may have changed tabs, in which case `list` points at the history list, which an
    // answered order should not reset.
    if (!this.mounted || this.state.showHistory) return;
    this.list.current?.reset();
  };

  // ---- actions on a current order ----------------------------------------------------

  /**
   * Posts an action; then the list asks again for every order shown so far. A lost answer
   * reloads too: the server may have acted, and a row must not offer what was done.
   */
  _act<E extends Endpoint<'ORDER_ACCEPTORDER' | 'ORDER_REFUSEORDER' | 'ORDER_CLOCK' | 'ORDER_FINISHORDER'>>(
    url: E,
    params: ScreenParamsOf<E>,
    done?: string,
  ) {
    if (this.tapsHeld) return;
    this.tapsHeld = true;
    const reload = () => {
      if (this.list.current) this.list.current.reload();
      else this.tapsHeld = false;
    };
    this._request(
      url,
      params,
      () => {
        if (done) this._toast(done);
        reload();
      },
      {
        onFailure: (_message, kind) => {
          if (kind === 'failure') reload();
          else this.tapsHeld = false;
        },
      },
    );
  }

  requestAcceptOrder(order: Order) {
    // Accepting names the order `order_id`, while refusing and both clock requests send it as
    // `id`. Keep the difference when merging these methods.
    this._act(ORDER_ACCEPTORDER, { order_id: order.id }, '订单接受成功');
  }

  requestRefuseOrder(order: Order) {
    if (this.tapsHeld) return;
    confirmRefusal(() => {
      if (this.mounted) this._act(ORDER_REFUSEORDER, { id: order.id }, '订单取消成功');
    });
  }

  requestStartOrder(order: Order) {
    // Passes no success text, so clocking in shows no toast from here; the reloaded card with its
    // new status is the sign that it worked.
    this._act(ORDER_CLOCK, { id: order.id });
  }

  /**
   * The counterpart of requestStartOrder for an order in service, with a toast on success.
   */
  requestFinishOrder(order: Order) {
    this._act(ORDER_FINISHORDER, { id: order.id }, '下钟打卡成功');
  }

  _onPressOrder(order: Order) {
    if (this.tapsHeld) return;
    this._push(undefined, 'OrderDetails', {
      title: '订单详情',
      id: order.id,
      type: this.state.showHistory ? 2 : 1,
      backRequest: this._onBackRequest,
    });
  }

  // ---- drawing -----------------------------------------------------------------------

  _renderTabs() {
    const { showHistory } = this.state;
    // `history` says which tab is being drawn, and it is active when it equals the state. With
    // showHistory false, the tab drawn with false, '当前订单', is underlined and announced as
    // selected.
    const tab = (title: string, history: boolean) => {
      const active = showHistory === history;
      return (
        <Pressable
          style={styles.tab}
          onPress={() => this._changeShowState(history)}
          accessibilityRole="tab"
          aria-selected={active}
        >
          <Text style={[styles.tabText, active && styles.tabActive]}>{title}</Text>
        </Pressable>
      );
    };
    return (
      <View style={styles.tabs} accessibilityRole="tablist">
        {tab('当前订单', false)}
        <View style={styles.tabDivider} />
        {tab('历史订单', true)}
      </View>
    );
  }

  // The actions stand in the card's last line, at its right end: each is drawn as it stands
  // in that line, the last one 12 from the card's edge.
  _renderButton(title: string, onPress: () => void, light = false, last = true) {
    return (
      <Pressable
        style={[BUTTON_TOUCH, last && styles.lastAction]}
        onPress={onPress}
        accessibilityRole="button"
      >
        <Text style={[styles.button, light && styles.buttonLight]}>{title}</Text>
      </Pressable>
    );
  }

  _renderActions(order: Order) {
    switch (currentOrderAction(order.reply_status)) {
      case 'finish':
        return this._renderButton('打卡下钟', () => this.requestFinishOrder(order));
      case 'start':
        return this._renderButton('上钟打卡', () => this.requestStartOrder(order));
      case 'wait':
        return <Text style={[styles.waiting, styles.lastAction]}>等待用户确认</Text>;
      default:
        return (
          <>
            {this._renderButton('拒绝订单', () => this.requestRefuseOrder(order), true, false)}
            {this._renderButton('接受订单', () => this.requestAcceptOrder(order))}
          </>
        );
    }
  }

  /** The part a current and a history card share, drawn again only when a field it shows changes. */
  _renderOrderBody(order: Order, history: boolean) {
    return <OrderFacts order={order} history={history} />;
  }

  _renderCurrentItem(order: Order) {
    const badge = statusCode(order.reply_status) === 2 ? orderImages.norold : orderImages.nornew;
    return (
      // The order opens from its facts; the buttons below are controls of their own.
      <View style={[styles.card, styles.currentCard]} testID={`order-${text(order.id)}`}>
        <Pressable
          style={[styles.cardBody, badgeBackground(badge)]}
          onPress={() => this._onPressOrder(order)}
          accessibilityRole="button"
        >
          <CornerBadge source={badge} />
          {this._renderOrderBody(order, false)}
        </Pressable>
        {this._renderActions(order)}
      </View>
    );
  }

  _renderHistoryItem(order: Order) {
    return (
      <Pressable
        style={styles.card}
        onPress={() => this._onPressOrder(order)}
        accessibilityRole="button"
        testID={`order-${text(order.id)}`}
      >
        {this._renderOrderBody(order, true)}
        <Text style={styles.historyStatus}>{historyStatusText(order.reply_status)}</Text>
      </Pressable>
    );
  }

  _renderList() {
    const { showHistory, rowsDrawnAt } = this.state;
    return (
      <RowsDrawnAt.Provider value={rowsDrawnAt}>
        <PagedList<Order>
          key={showHistory ? 'history' : 'current'}
          ref={this.list}
          testID="order-list"
          pageSize={LIMIT}
          loadPage={showHistory ? this.requestHistoryOrder : this.requestCurrentOrder}
          renderItem={(order) => (showHistory ? this._renderHistoryItem(order) : this._renderCurrentItem(order))}
          renderEmpty={() => (
            <Text style={styles.empty}>{showHistory ? '暂无历史订单!' : '您还没有订单哦!\n请耐心等待......'}</Text>
          )}
          onEndOfList={this._onEndOfList}
        />
      </RowsDrawnAt.Provider>
    );
  }

  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="我的订单" navigator={this.props.navigator} />
        {this._renderTabs()}
        {this._renderList()}
      </View>
    );
  }
}

/**
 * Called without a selector, since the class reads nothing from the store through its props.
 */
export default connectScreen()(OrderListScreen);

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: '#fff', alignItems: 'center' },
  tab: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 16, color: TEXT_GRAY },
  tabActive: { color: TEXT_BLUE, textDecorationLine: 'underline' },
  tabDivider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: TEXT_GRAY },
  empty: { marginTop: 80, textAlign: 'center', fontSize: 16, lineHeight: 26, color: TEXT_GRAY },
  card: {
    minHeight: MIN_TOUCH,
    marginHorizontal: 10,
    marginTop: 10,
    backgroundColor: '#fff',
    borderRadius: 6,
    overflow: 'hidden',
  },
  // A current card: its body fills the first line, the actions follow in the next one.
  currentCard: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 12,
  },
  cardBody: { width: '100%', minHeight: MIN_TOUCH },
  lastAction: { marginRight: 12 },
  // The pressable's text is the drawn button itself, its line in the middle of the 32. The
  // browser draws a 14 px line 20 high by itself (set, its letters would stand a pixel higher).
  button: {
    paddingHorizontal: 16,
    paddingVertical: (BUTTON_HEIGHT - BUTTON_LINE) / 2,
    minWidth: MIN_TOUCH,
    height: BUTTON_HEIGHT,
    lineHeight: Platform.OS === 'web' ? undefined : BUTTON_LINE,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: YELLOW,
    color: '#fff',
    fontSize: 14,
    textAlign: 'center',
  },
  // The border is drawn inside the button's height.
  buttonLight: {
    paddingVertical: (BUTTON_HEIGHT - BUTTON_LINE) / 2 - 1,
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: TEXT_GRAY,
    color: DARK_TEXT,
  },
  waiting: { fontSize: 14, color: TEXT_YELLOW },
  historyStatus: { textAlign: 'center', fontSize: 20, color: TEXT_GRAY, paddingBottom: 14 },
});
