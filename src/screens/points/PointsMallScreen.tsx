// "商城": the points of the store, the featured prize draw, the sign-in bar and the goods
// for exchange; a goods or the prize opens the detail panel over the mall, which leads on
// to the confirm screen.
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { IS_SIGN_IN, MALL_GOODSLIST, MALL_PRIZE_GOODLIST } from '../../net/ApiClient';
import { connectScreen, updateMyScore, type Dispatch, type RootState } from '../../store';
import type { UserDetail, UserInfo } from '../../store/actionTypes';
import { BaseScreen } from '../../ui/BaseScreen';
import { shown } from '../../ui/format';
import { LoadState } from '../../ui/LoadState';
import { NavBar } from '../../ui/NavBar';
import { fitToWindow, MIN_TOUCH, touchSlop } from '../../ui/sizes';
import { BTN_GRAY, DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { GoodsDetailPanel } from './GoodsDetailPanel';
import { isSignedIn, pictureOf, valueText, type GoodsRecord, type SignInfo } from './pointsFormat';
import { isRecord, rowsOf } from '../../net/records';
import type { Loose } from '../../net/types';

/**
 * `userinfo`, `userDetail` and `dispatch` are supplied by the store connection at the end, the
 * rest by the opener. `onPopBack` runs when the mall is unmounted.
 */
interface Props {
  title?: string;
  /** The points of the home screen's counts: only handed on to the sign-in screen. */
  score?: Loose;
  onPopBack?: () => void;
  userinfo: UserInfo | null;
  userDetail: UserDetail | null;
  dispatch: Dispatch;
}

/**
 * Shared by the goods list and the sign-in bar. An empty list is no status of its own:
 * `_renderGoods` derives it from 'ready' with zero items.
 */
type ListStatus = 'loading' | 'ready' | 'failed';

/**
 * `showInfo` and `isExchange` belong together: `_showPanel` sets both at once, and `_onClickOrder`
 * reads both to open the confirm screen. Closing the panel clears just `showExchangeView`, so the
 * last goods stay in state while hidden.
 */
interface State {
  prizeItem: GoodsRecord | null;
  listItems: GoodsRecord[];
  listStatus: ListStatus;
  showExchangeView: boolean;
  showInfo: GoodsRecord | null;
  isExchange: boolean;
  signin: boolean;
  /** The sign-in bar shows a state only once the sign-in information has come. */
  signStatus: ListStatus;
  signinData: SignInfo;
  myScore: Loose | undefined;
}

/**
 * One request asks for up to 1000 rows from the start; no further page is asked for.
 */
const BOTH_LISTS = { offset: 0, limit: 1000 };

const PRIZE_BUTTON_HEIGHT = 28;
/**
 * The extra touch height above and below the drawn button, used by the `prizeButtonArea` style.
 * `top` is optional in the slop type, hence the fallback to 0.
 */
const PRIZE_BUTTON_SLOP = touchSlop(MIN_TOUCH, PRIZE_BUTTON_HEIGHT).top ?? 0;

/**
 * Three independent requests fill the prize, the goods and the sign-in bar, so one failing leaves
 * the others usable. The balance drawn here is read from the store's `userDetail` and not from
 * this state, so a score dispatched by the confirm screen needs no callback to the mall.
 */
export class PointsMallScreen extends BaseScreen<Props, State> {
  /**
   * `myScore` copies the prop once, when the screen is created; a later change of the prop does
   * not reach it.
   */
  state: State = {
    prizeItem: null,
    listItems: [],
    listStatus: 'loading',
    showExchangeView: false,
    showInfo: null,
    isExchange: false,
    signin: false,
    signStatus: 'loading',
    signinData: {},
    myScore: this.props.score,
  };

  /**
   * The requests do not wait for each other, and their answers may come in any order: each one
   * writes its own state fields.
   */
  componentDidMount() {
    super.componentDidMount();
    this.requestPrizeGoodList();
    this.requestGoodList();
    this.requestSignInfo();
  }

  /**
   * The opener is told on every unmount, whether or not anything was exchanged.
   */
  componentWillUnmount() {
    super.componentWillUnmount();
    this.props.onPopBack?.();
  }

  // ---- requests ----------------------------------------------------------------------

  requestPrizeGoodList() {
    // Has no failure handler and no status in state: without an answer `prizeItem` stays null and
    // the prize block is simply left out.
    this._request(
      MALL_PRIZE_GOODLIST,
      BOTH_LISTS,
      (data) => {
        // The first row alone is featured. An empty answer keeps the present `prizeItem`, because
        // setting `goods[0]` would store undefined.
        const goods = rowsOf(data);
        if (goods.length > 0) this.setState({ prizeItem: goods[0]! });
      },
      { loading: false, withToken: false },
    );
  }

  /**
   * An arrow property because it is also handed to `LoadState` as the retry handler, where a plain
   * method would lose `this`.
   */
  requestGoodList = () => {
    // Set before sending, so that a retry replaces the failure display with the spinner.
    this.setState({ listStatus: 'loading' });
    this._request(
      MALL_GOODSLIST,
      BOTH_LISTS,
      (data) => this.setState({ listItems: rowsOf(data), listStatus: 'ready' }),
      {
        loading: false,
        withToken: false,
        // `listItems` is left untouched; with no items yet, `_renderGoods` shows the failure with
        // its retry.
        onFailure: () => this.setState({ listStatus: 'failed' }),
      },
    );
  };

  /** The points and today's sign-in; the points go to the store. */
  requestSignInfo = () => {
    // Until it answers the bar shows neither state, and takes no tap.
    this.setState({ signStatus: 'loading' });
    // Sent without `withToken: false`, unlike the two lists. Runs at mount, on retry, on return
    // from the sign-in screen and when an order leaves the panel.
    this._request(
      IS_SIGN_IN,
      {},
      (data) => {
        // An answer that is not a record counts as an empty one, so the field reads below cannot
        // throw and no score is dispatched.
        const info = isRecord(data) ? data : {};
        // Tests for undefined and null instead of truthiness, so a balance of 0 still reaches the
        // store.
        if (info.score !== undefined && info.score !== null)
          this.props.dispatch(updateMyScore(info.score));
        // The flag, the raw information and the status change in one update, so the bar never
        // shows 'ready' with the previous sign-in flag.
        this.setState({ signin: isSignedIn(info.isSign), signinData: info, signStatus: 'ready' });
      },
      { loading: false, onFailure: () => this.setState({ signStatus: 'failed' }) },
    );
  };

  // ---- controls ----------------------------------------------------------------------

  _onDrawRecords = () => {
    this._push(undefined, '');
  };

  _onMyPoints = () => {
    this._push(undefined, 'MyExchangePage', { title: '我的积分' });
  };

  /**
   * Reachable only when the bar is ready and not signed in, so `signinData` holds the latest
   * answer. `myScore` is spread last and therefore wins over a field of the same name in that
   * answer.
   */
  _onSignIn = () => {
    this._push(undefined, 'SingInPage', {
      title: '签到',
      signIn: { ...this.state.signinData, myScore: this.state.myScore },
      onPopBack: this._onSignBack,
    });
  };

  /**
   * Called by another screen, possibly after the mall is gone, hence the check before a request
   * that sets state at once.
   */
  _onSignBack = () => {
    if (this.mounted) this.requestSignInfo();
  };

  /**
   * Prize and goods share one panel; `isExchange` tells them apart: false from the prize button (a
   * draw), true from a goods tile.
   */
  _showPanel(showInfo: GoodsRecord, isExchange: boolean) {
    this.setState({ showInfo, isExchange, showExchangeView: true });
  }

  _onClickClose = () => {
    this.setState({ showExchangeView: false });
  };

  /**
   * Closes the panel first, so the mall is uncovered when the user comes back from the confirm
   * screen. The goods and the kind are read before `setState` and passed on as they were in the
   * panel.
   */
  _onClickOrder = () => {
    const { showInfo, isExchange } = this.state;
    this.setState({ showExchangeView: false });
    this.requestSignInfo();
    // The panel is only shown with its goods.
    if (showInfo) this._push(undefined, 'exchangeResult', { title: '兑换', showinfo: showInfo, isExchange });
  };

  // ---- drawing -----------------------------------------------------------------------

  _renderScoreLine() {
    return (
      <View style={styles.scoreLine}>
        <Text style={styles.scoreText} testID="mall-score">
          我的积分: {shown(this.props.userDetail?.score)}分
        </Text>
        <Pressable onPress={this._onMyPoints} style={styles.myPoints} accessibilityRole="button">
          <Text style={styles.myPointsText}>进入积分</Text>
        </Pressable>
      </View>
    );
  }

  /**
   * The height is 148 fitted to the window width, while picture and facts each take half of the
   * row.
   */
  _renderPrize(width: number) {
    const prize = this.state.prizeItem;
    if (!prize) return null;
    // Without a picture the source is undefined and the grey background of the style remains in
    // its place.
    const picture = pictureOf(prize);
    return (
      <View style={[styles.prize, { height: fitToWindow(148, width) }]} testID="mall-prize">
        <Image
          source={picture ? { uri: picture } : undefined}
          style={styles.prizePicture}
          resizeMode="cover"
          accessibilityLabel={shown(prize.title)}
        />
        <View style={styles.prizeFacts}>
          <Text style={styles.prizeTitle} numberOfLines={1}>
            {shown(prize.title)}
          </Text>
          <Pressable
            onPress={() => this._showPanel(prize, false)}
            style={styles.prizeButtonArea}
            accessibilityRole="button"
          >
            <View style={styles.prizeButton}>
              <Text style={styles.prizeButtonText}>{shown(prize.prize_draw_score)}积分抽取</Text>
            </View>
          </Pressable>
          <Text style={styles.prizeJoin}>立即参与</Text>
          <Text style={styles.prizeValue}>{valueText(prize)}</Text>
        </View>
      </View>
    );
  }

  /**
   * The test for 'ready' also narrows the type: past it, `LoadState` receives just 'loading' or
   * 'failed'. The pending bar is a plain view, so nothing but the retry can be tapped in it.
   */
  _renderSignIn() {
    const { signin, signStatus } = this.state;
    if (signStatus !== 'ready') {
      return (
        <View style={[styles.signBar, styles.signBarPending]} testID="mall-sign-in">
          <LoadState
            status={signStatus}
            onRetry={this.requestSignInfo}
            style={styles.signState}
            testID="mall-sign-in-state"
          />
        </View>
      );
    }
    // Once signed in, the bar stays visible but is disabled, and it has no handler either.
    return (
      <Pressable
        onPress={signin ? undefined : this._onSignIn}
        disabled={signin}
        style={[styles.signBar, signin && styles.signBarDone]}
        accessibilityRole="button"
        aria-disabled={signin}
        testID="mall-sign-in"
      >
        <Text style={[styles.signText, signin && styles.signTextDone]}>
          {signin ? '已签到' : '签到'}
        </Text>
      </Pressable>
    );
  }

  /**
   * The index is part of the key because ids may repeat: two goods with id 7 at positions 0 and 3
   * still get different keys. The picture fills the square behind the facts, which are drawn later
   * and so lie on top.
   */
  _renderTile = (goods: GoodsRecord, index: number, side: number) => {
    const picture = pictureOf(goods);
    return (
      <Pressable
        key={`${shown(goods.goods_id)}:${index}`}
        onPress={() => this._showPanel(goods, true)}
        style={[styles.tile, { width: side, height: side }]}
        accessibilityRole="button"
        testID="mall-goods"
      >
        <Image
          source={picture ? { uri: picture } : undefined}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
        />
        <View style={styles.tileFacts}>
          <Text style={styles.tileTitle} numberOfLines={1}>
            {shown(goods.title)}
          </Text>
          <Text style={styles.tileCost}>{shown(goods.cost_score)}积分</Text>
          <Text style={styles.tileBadge}>{valueText(goods)}</Text>
        </View>
      </Pressable>
    );
  };

  _renderGoods(width: number) {
    const { listItems, listStatus } = this.state;
    // Items are checked before the status, so tiles already loaded stay on screen whatever the
    // status says.
    if (listItems.length === 0) {
      return (
        <LoadState
          status={listStatus === 'ready' ? 'empty' : listStatus}
          onRetry={this.requestGoodList}
          emptyText="暂无可兑换的商品"
        />
      );
    }
    // Two square tiles per row, each with a left margin of 19: a width of 375 gives (375 - 48) / 2
    // = 163.5, and 2 × (163.5 + 19) = 365 leaves 10 at the right edge. The 48 must change together
    // with the tile margin, or the second tile may wrap.
    const side = (width - 48) / 2;
    return (
      <View style={styles.grid}>
        {listItems.map((goods, index) => this._renderTile(goods, index, side))}
      </View>
    );
  }

  /**
   * The width is read once per drawing and shared by prize, tiles and panel. The panel stands
   * after the scroll view and outside it, so it is drawn over the content and does not scroll with
   * it.
   */
  renderContent() {
    const width = this._get_ScreenWidth();
    const { showExchangeView, showInfo, isExchange } = this.state;
    return (
      <View style={styles.page}>
        <NavBar
          title="商城"
          navigator={this.props.navigator}
          rightText="抽奖记录"
          onRightPressed={this._onDrawRecords}
        />
        {this._renderScoreLine()}
        <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
          {this._renderPrize(width)}
          {this._renderSignIn()}
          {this._renderGoods(width)}
        </ScrollView>
        {showExchangeView && showInfo && (
          <GoodsDetailPanel
            isExchange={isExchange}
            showinfo={showInfo}
            myScore={this.props.userDetail?.score}
            userInfo={this.props.userinfo}
            screenWidth={width}
            onClickClose={this._onClickClose}
            onClickOrder={this._onClickOrder}
          />
        )}
      </View>
    );
  }
}

/**
 * The connected screen is the default export; a change of either field in the store redraws the
 * score line and an open panel.
 */
export default connectScreen((state: RootState) => ({
  userinfo: state.userStore.userinfo,
  userDetail: state.userStore.userDetail,
}))(PointsMallScreen);

/**
 * For the prize button a slop of 8 gives a top margin of 0 and 28 + 2 × 8 = 44 of touch height.
 * The negative bottom margin draws the next text up to its place below the visible button, and
 * `zIndex` keeps the overlapping touch area above that text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scoreLine: {
    height: 44,
    backgroundColor: '#fff',
    justifyContent: 'center',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  scoreText: { fontSize: 16, color: DARK_TEXT, marginHorizontal: 80, textAlign: 'center' },
  // The whole height of the line (its bottom line included) takes the touch.
  myPoints: {
    position: 'absolute',
    right: 10,
    top: 0,
    height: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  myPointsText: { fontSize: 12, color: YELLOW },
  scroll: { flex: 1 },
  scrollContent: { paddingBottom: 19 },
  prize: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: LINE_GRAY,
    marginTop: 10,
  },
  prizePicture: { flex: 1, height: '100%', backgroundColor: '#eee' },
  prizeFacts: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  prizeTitle: { fontSize: 16, color: DARK_TEXT },
  // The button is drawn 28 high; its touch area reaches 8 beyond it, above and below.
  prizeButtonArea: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginTop: 8 - PRIZE_BUTTON_SLOP,
    marginBottom: -PRIZE_BUTTON_SLOP,
    paddingVertical: PRIZE_BUTTON_SLOP,
    zIndex: 1,
  },
  prizeButton: {
    minWidth: MIN_TOUCH,
    height: PRIZE_BUTTON_HEIGHT,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: YELLOW,
    justifyContent: 'center',
  },
  prizeButtonText: { fontSize: 13, color: '#fff' },
  prizeJoin: { fontSize: 13, color: YELLOW, marginTop: 6 },
  prizeValue: { fontSize: 12, color: TEXT_GRAY, marginTop: 4 },
  signBar: {
    height: 46,
    marginTop: 10,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signBarDone: { backgroundColor: BTN_GRAY },
  signBarPending: { backgroundColor: '#fff' },
  signState: { marginTop: 0, alignSelf: 'stretch' },
  signText: { fontSize: 17, color: '#fff' },
  signTextDone: { color: TEXT_GRAY },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { marginLeft: 19, marginTop: 19, backgroundColor: '#eee', overflow: 'hidden' },
  tileFacts: { padding: 8, backgroundColor: 'rgba(255,255,255,0.75)' },
  tileTitle: { fontSize: 15, color: DARK_TEXT },
  tileCost: { fontSize: 13, color: YELLOW, marginTop: 2 },
  tileBadge: {
    alignSelf: 'flex-start',
    marginTop: 4,
    fontSize: 10,
    color: '#fff',
    backgroundColor: YELLOW,
    borderRadius: 3,
    paddingHorizontal: 4,
    paddingVertical: 1,
    overflow: 'hidden',
  },
});
