// The goods detail panel the mall draws over itself: the goods, what the exchange or the
// draw costs, the balance, and the order button, which works only when the balance covers
// the price (decided once, when the panel is first shown).
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { UserInfo } from '../../store/actionTypes';
import { shown } from '../../ui/format';
import { DARK_TEXT, DISABLE_BG, LINE_GRAY, TEXT_GRAY, YELLOW } from '../../ui/palette';
import { fitToWindow, MIN_TOUCH, touchSlop } from '../../ui/sizes';
import { showAlert } from '../../ui/systemAlert';
import { pointsImages } from './images';
import {
  costLine,
  orderButtonText,
  pictureOf,
  priceOf,
  scoreCovers,
  valueText,
  type GoodsRecord,
} from './pointsFormat';

/**
 * Draws one goods over the screen that mounts it and reports taps through two callbacks, without
 * sending any request itself. The price comes from the goods and the kind of order, and is
 * compared with the balance while the component is being created. That single answer, kept in
 * state, then rules the order button's handler, colour and text. The rules text is shown in an
 * alert and changes nothing in the panel.
 */
export const POINTS_RULES_TITLE = '获取积分说明';
export const POINTS_RULES =
  '1、每日签到即可获得5点积分\n2、每完成一次服务即可获得订单价格百分之一的积分';

const CLOSE_SIZE = 30;
/**
 * The top of the slop can be undefined, and the styles below calculate with it, so 0 stands in to
 * keep NaN out of the sizes.
 */
const CLOSE_SLOP = touchSlop(CLOSE_SIZE, CLOSE_SIZE).top ?? 0;
const RULES_HEIGHT = 22;
/**
 * Worked out for a button 22 high: 11 above and 11 below make the 44 of the touch area.
 */
const RULES_SLOP = touchSlop(MIN_TOUCH, RULES_HEIGHT).top ?? 0;

interface Props {
  isExchange: boolean;
  showinfo: GoodsRecord;
  /**
   * Kept as unknown because it is not converted here: scoreCovers compares it and shown turns it
   * into text.
   */
  myScore: unknown;
  userInfo?: UserInfo | null;
  /** The width of the screen the panel covers. */
  screenWidth: number;
  onClickClose: () => void;
  onClickOrder: () => void;
}

interface State {
  /**
   * True when the balance covers the price. When false, the order button loses its handler, is
   * disabled, turns to the disabled colour and gets another text.
   */
  scoreState: boolean;
}

export class GoodsDetailPanel extends React.Component<Props, State> {
  // Decided once, when the panel is first shown: a later change of the balance keeps it.
  state: State = { scoreState: this._scoreComparison() };

  /**
   * Runs from the state initialiser, so it may read props but not state, which does not exist yet.
   * priceOf needs isExchange because the same goods can have one price for an exchange and another
   * for a draw.
   */
  _scoreComparison(): boolean {
    const { myScore, showinfo, isExchange } = this.props;
    return scoreCovers(myScore, priceOf(showinfo, isExchange));
  }

  _onRules = () => {
    showAlert(POINTS_RULES_TITLE, POINTS_RULES, [{ text: '确认' }]);
  };

  /**
   * Used three times in the card, so the separators share one style.
   */
  _renderLine() {
    return <View style={styles.line} />;
  }

  /**
   * The balance text follows the myScore prop, while the button follows state. If the balance
   * changes while the panel is open, the number changes and the button stays as it was; only
   * mounting the panel again decides anew. The column is the screen's width less 96, so a screen
   * 375 wide gives a card 279 wide, centred with 48 on either side.
   */
  render() {
    const { isExchange, showinfo, myScore, screenWidth, onClickClose, onClickOrder } = this.props;
    const { scoreState } = this.state;
    // With no picture the image gets no source at all, and the grey background of its style fills
    // the place.
    const picture = pictureOf(showinfo);
    return (
      <View style={styles.layer} testID="goods-panel">
        <ScrollView contentContainerStyle={styles.centre}>
          <View style={{ width: screenWidth - 96 }}>
            <Pressable
              onPress={onClickClose}
              style={styles.close}
              accessibilityRole="button"
              accessibilityLabel="关闭"
            >
              <Image source={pointsImages.close} style={styles.closeImage} />
            </Pressable>
            <View style={styles.card}>
              <View style={{ height: fitToWindow(245, screenWidth) }}>
                <Image
                  source={picture ? { uri: picture } : undefined}
                  style={styles.picture}
                  resizeMode="cover"
                  accessibilityLabel={shown(showinfo.title)}
                />
                <View style={styles.caption}>
                  <Text style={styles.title} numberOfLines={1}>
                    {shown(showinfo.title)}
                  </Text>
                  <Text style={styles.standard} numberOfLines={1}>
                    {shown(showinfo.standard_desc)}
                  </Text>
                </View>
              </View>
              {this._renderLine()}
              <Text style={styles.desc} numberOfLines={2}>
                {shown(showinfo.good_desc)}
              </Text>
              {this._renderLine()}
              <View style={styles.prices}>
                <Text style={styles.badge}>{valueText(showinfo)}</Text>
                <Text style={styles.cost}>
                  {costLine(isExchange, priceOf(showinfo, isExchange))}
                </Text>
              </View>
              {this._renderLine()}
              <View style={styles.scoreRow}>
                <Text style={styles.score}>我的积分: {shown(myScore)}</Text>
                <Pressable
                  onPress={this._onRules}
                  style={styles.rulesArea}
                  accessibilityRole="button"
                >
                  <View style={styles.rules}>
                    <Text style={styles.rulesText}>获取积分？</Text>
                  </View>
                </Pressable>
              </View>
            </View>
            <Pressable
              onPress={scoreState ? onClickOrder : undefined}
              disabled={!scoreState}
              style={[styles.order, !scoreState && styles.orderDisabled]}
              accessibilityRole="button"
              aria-disabled={!scoreState}
              testID="goods-panel-order"
            >
              <Text style={styles.orderText}>{orderButtonText(scoreState, isExchange)}</Text>
            </Pressable>
          </View>
        </ScrollView>
      </View>
    );
  }
}

/**
 * The negative margins undo the padding that enlarges a touch area, so the layout looks as if only
 * the drawn part were there. The cross takes 44 − 7 above + 1 below = 38, which is its 30 plus a
 * gap of 8. The rules button takes 44 − 22 = 22, and the row's padding of 11 on both sides brings
 * the row back to 44. In centre, flexGrow lets a short panel sit in the middle while a tall one
 * can still scroll.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.6)' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  // The cross is drawn 30 × 30; its touch area reaches 7 beyond it on every side.
  close: {
    alignSelf: 'flex-end',
    width: CLOSE_SIZE + 2 * CLOSE_SLOP,
    height: CLOSE_SIZE + 2 * CLOSE_SLOP,
    padding: CLOSE_SLOP,
    margin: -CLOSE_SLOP,
    marginBottom: 8 - CLOSE_SLOP,
  },
  closeImage: { width: CLOSE_SIZE, height: CLOSE_SIZE },
  card: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: '100%', backgroundColor: '#eee' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  title: { fontSize: 20, color: DARK_TEXT },
  standard: { fontSize: 12, color: TEXT_GRAY, marginTop: 2 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: LINE_GRAY },
  desc: { fontSize: 13, color: DARK_TEXT, lineHeight: 19, margin: 12 },
  prices: { paddingHorizontal: 12, paddingVertical: 10 },
  badge: {
    alignSelf: 'flex-start',
    fontSize: 11,
    color: '#fff',
    backgroundColor: YELLOW,
    borderRadius: 3,
    paddingHorizontal: 5,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  cost: { fontSize: 14, color: DARK_TEXT, marginTop: 8 },
  scoreRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 11,
  },
  score: { fontSize: 14, color: DARK_TEXT, marginRight: 8 },
  // The framed button is drawn 22 high; its touch area fills the row's 44.
  rulesArea: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    paddingVertical: RULES_SLOP,
    marginVertical: -RULES_SLOP,
  },
  rules: {
    height: RULES_HEIGHT,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: YELLOW,
    borderRadius: 3,
    paddingHorizontal: 6,
  },
  rulesText: { fontSize: 12, color: YELLOW },
  order: { height: 50, backgroundColor: YELLOW, alignItems: 'center', justifyContent: 'center' },
  orderDisabled: { backgroundColor: DISABLE_BG },
  orderText: { fontSize: 17, color: '#fff' },
});
