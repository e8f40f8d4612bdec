// What an order card shows of its order: the customer's picture and name, the order number,
// the distance and the phone, the service, and the time and place. A list redraws its rows as
// it scrolls and as pages land; these facts are drawn again only when a field they show has
// changed. The countdown of a paid order is worked out when the rows are drawn (it does not
// tick): it follows `RowsDrawnAt`, which the list moves on when its rows are drawn anew, and
// only the countdown is drawn again then.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Order } from '../../net/types';
import { Fact, FactRow } from '../../ui/FactRow';
import { shown as text, statusCode } from '../../ui/format';
import { images } from '../../ui/images';
import { LINE_GRAY, TEXT_GRAY, TEXT_YELLOW, YELLOW } from '../../ui/palette';
import { CardAvatar } from './cardPictures';
import { countdownText, distanceText } from './orderFormat';

/** When the list's rows were last drawn (ms since the epoch); without a list, the time of drawing. */
export const RowsDrawnAt = React.createContext<number | null>(null);

/** Below this width beside the time, the address moves to a line of its own. */
const ADDRESS_MIN_WIDTH = 120;

/** The fields of an order that its facts show. */
const DRAWN: readonly (keyof Order)[] = [
  'id',
  'head_image_id',
  'nick_name',
  'order_no',
  'location',
  'phone',
  'name',
  'service_duration',
  'price',
  'service_time',
  'service_address',
  'reply_status',
  'order_service_time',
];

interface Props {
  order: Order;
  /** A history card: larger picture, full-width colon, no countdown, all in grey. */
  history: boolean;
}

const Countdown = React.memo(function Countdown({ serviceTime }: { serviceTime: unknown }) {
  const drawnAt = React.useContext(RowsDrawnAt);
  const [shownAt] = React.useState(Date.now);
  return <Text style={styles.countdownText}>{countdownText(serviceTime, drawnAt ?? shownAt)}</Text>;
});

function OrderFactsView({ order, history }: Props) {
  const status = statusCode(order.reply_status);
  // An order in service and every history order are grey; the other current orders highlighted.
  const accent = history || status === 2 ? styles.gray : styles.highlight;
  const picture = order.head_image_id
    ? text(order.head_image_id) +
      (history ? '?imageView2/2/w/148/h/148' : '?imageView2/2/w/74/h/74')
    : images.placeholder;
  // The three lines are one text: they wrap and stand one under the other as three would.
  const bullets = [
    '• 预约项目：' + text(order.name),
    '• 预约时长：' + text(order.service_duration) + '分钟',
    '• 服务价格：' + text(order.price) + '元',
  ].join('\n');
  const countdown = !history && status === 1;
  return (
    <>
      <View style={styles.top}>
        <CardAvatar size={history ? 60 : 50} source={picture} />
        <Text style={[styles.nick, accent]} numberOfLines={1}>
          {text(order.nick_name)}
        </Text>
        <View style={styles.facts}>
          <Fact style={[styles.fact, accent]}>
            {(history ? '订单号：' : '订单号:') + text(order.order_no)}
          </Fact>
          <Fact style={[styles.fact, accent]}>{distanceText(order.location)}</Fact>
          <Fact style={[styles.fact, accent]}>{'联系电话：' + text(order.phone)}</Fact>
        </View>
      </View>
      {countdown ? (
        <View style={styles.middleRow}>
          <Text style={[styles.bullets, styles.bullet, accent]}>{bullets}</Text>
          <View style={styles.countdown}>
            <Text style={styles.countdownLabel}>取消订单倒计时</Text>
            <Countdown serviceTime={order.order_service_time} />
          </View>
        </View>
      ) : (
        // Without the countdown the lines stand in the card's own column.
        <Text style={[styles.bullet, styles.bulletAlone, accent]}>{bullets}</Text>
      )}
      {/* The time is never cut; the address takes the rest of the line, or a line of its own. */}
      <FactRow style={styles.whenWhere}>
        <Fact style={[styles.when, accent]}>{'时间：' + text(order.service_time)}</Fact>
        <Fact fill={ADDRESS_MIN_WIDTH} style={[styles.where, accent]}>
          {'地址：' + text(order.service_address)}
        </Fact>
      </FactRow>
    </>
  );
}

/** Same facts: the same kind of card and the same value in every field drawn. */
export function sameFacts(a: Props, b: Props): boolean {
  return (
    a.history === b.history && DRAWN.every((field) => Object.is(a.order[field], b.order[field]))
  );
}

export const OrderFacts = React.memo(OrderFactsView, sameFacts);

const styles = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  nick: { flex: 1, marginLeft: 10, fontSize: 16 },
  facts: { alignItems: 'flex-end' },
  fact: { fontSize: 11, lineHeight: 17 },
  bulletAlone: { paddingHorizontal: 12, marginTop: 8 },
  middleRow: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8, alignItems: 'center' },
  bullets: { flex: 1 },
  bullet: { fontSize: 14, lineHeight: 22 },
  countdown: {
    borderWidth: 1,
    borderColor: YELLOW,
    borderRadius: 4,
    padding: 6,
    alignItems: 'center',
  },
  countdownLabel: { fontSize: 11, color: YELLOW },
  countdownText: { fontSize: 14, color: YELLOW, marginTop: 2 },
  whenWhere: { paddingHorizontal: 12, paddingVertical: 8 },
  when: { fontSize: 13 },
  where: { fontSize: 13, textAlign: 'right' },
  highlight: { color: TEXT_YELLOW },
  gray: { color: TEXT_GRAY },
});
