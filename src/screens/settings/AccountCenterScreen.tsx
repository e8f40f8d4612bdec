// The account summary: the technician's picture, name, authentication and phone, and the
// entries to every account function. It shows what the store holds and reloads the
// technician record when first shown and when My information closes.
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
import { TECHNICIAN_BASEINFO } from '../../net/ApiClient';
import { connectScreen, getUserDetailRequest, type Dispatch, type RootState } from '../../store';
import type { UserDetail, UserInfo } from '../../store/actionTypes';
import { AvatarImage } from '../../ui/AvatarImage';
import { BaseScreen } from '../../ui/BaseScreen';
import { maskPhone } from '../../ui/format';
import { images } from '../../ui/images';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, LINE_GRAY, TEXT_GRAY } from '../../ui/palette';
import { shapes } from '../../ui/shapes';
import { MIN_TOUCH } from '../../ui/sizes';
import type { RoutesOpenedWith } from '../../ui/navigation';
import {
  addressLine,
  authenticationText,
  balanceLine,
  redPacketLine,
  shortName,
} from './accountFormat';
import { CENTER_AVATAR_SUFFIX } from './accountPlatform';
import { settingsImages } from './images';

/**
 * Both records can be null, so reads go through `?.` and the format helpers must accept undefined.
 * `userinfo` supplies the picture and phone; `userDetail` supplies the name, authentication and
 * second lines.
 */
interface Props {
  userinfo: UserInfo | null;
  userDetail: UserDetail | null;
  dispatch: Dispatch;
}

/**
 * `text` is the label on the tile, while `title` is handed to the opened screen, and the two may
 * differ: 积分兑换 opens with 积分中心. `route` is also the tile's React key, so it must be unique within
 * its row.
 */
export interface AccountEntry {
  text: string;
  icon: ImageSourcePropType;
  route: RoutesOpenedWith<{ title: string }>;
  title: string;
  /** The small second line, from the technician record; none when it answers null. */
  secondLine?: (detail: UserDetail | null) => string | null;
}

/** The entries, row by row: three rows of two, then one. */
export const ACCOUNT_ENTRIES: AccountEntry[][] = [
  [
    { text: '我的服务', icon: settingsImages.iconService, route: 'myService', title: '我的服务' },
    {
      text: '我的地址',
      icon: settingsImages.iconAddress,
      route: 'AddressManage',
      title: '账户中心',
      // Called on each render with the current record rather than once at load, so the line
      // follows the store. Without a record, addressLine receives undefined.
      secondLine: (detail) => addressLine(detail?.address),
    },
  ],
  [
    {
      text: 'Vela·红包',
      icon: settingsImages.iconRedPacket,
      route: 'RedPackage',
      title: 'Vela·红包',
      secondLine: (detail) => redPacketLine(detail?.notReceivedTotal),
    },
    {
      text: 'Vela·分佣',
      icon: settingsImages.iconCommission,
      route: 'CentCommission',
      title: 'Vela·分佣',
    },
  ],
  [
    {
      text: '积分兑换',
      icon: settingsImages.iconPoints,
      route: 'pointerExchange',
      title: '积分中心',
    },
    {
      text: '技术证书',
      icon: settingsImages.iconCertificate,
      route: 'CertificatePage',
      title: '技术证书',
    },
  ],
  [
    {
      text: '提现申请',
      icon: settingsImages.iconWithdraw,
      route: 'TixianView',
      title: '账户提现',
      secondLine: (detail) => balanceLine(detail?.balance),
    },
  ],
];

/**
 * Keeps no state of its own: a reload reaches the screen only as a new `userDetail` prop. The bare
 * class is exported beside the connected default, and whoever renders it directly must pass both
 * records and `dispatch`.
 */
export class AccountCenterScreen extends BaseScreen<Props> {
  componentDidMount() {
    // The base class's step goes first, because _getBaseInfo returns at once while `mounted` is
    // false.
    super.componentDidMount();
    this._getBaseInfo();
  }

  /**
   * Has the store reload the technician record once the server has answered this first
   * request (whose reply is not shown); the screen follows the store.
   */
  _getBaseInfo = () => {
    // Also called when My information closes, which may be while this screen goes too.
    if (!this.mounted) return;
    // The two steps are chained: the dispatch sits in the success callback, and its reply argument
    // is ignored. No failure handler is given here, so without a success this method dispatches
    // nothing and the record already in the props stays on show.
    this._request(TECHNICIAN_BASEINFO, {}, () => this.props.dispatch(getUserDetailRequest()), {
      loading: false,
    });
  };

  _onSettings = () => {
    // _getBaseInfo is passed bare, which works because it is an arrow property bound to this
    // instance. As an ordinary method it would lose `this` when the other screen calls it.
    this._push(undefined, 'myInfo', { title: '我的信息', onCallBack: this._getBaseInfo });
  };

  /**
   * An ordinary method, unlike _onSettings, so _renderEntry wraps it in an arrow that keeps `this`
   * and supplies the entry.
   */
  _onEntry(entry: AccountEntry) {
    this._push(undefined, entry.route, { title: entry.title });
  }

  _renderPersonal() {
    const { userinfo, userDetail } = this.props;
    // A missing record and a head image that is not a string both become '', leaving one case to
    // test below.
    const head = typeof userinfo?.head_image_id === 'string' ? userinfo.head_image_id : '';
    // The suffix is added only to a real address. Added to '' it would give a non-empty string
    // that names no picture, and the default avatar would never show.
    const picture = head !== '' ? head + CENTER_AVATAR_SUFFIX : images.defaultAvatar;
    return (
      <ImageBackground
        source={settingsImages.centerBg}
        style={styles.personal}
        imageStyle={shapes.pictureFill}
        resizeMode="stretch"
      >
        <View style={styles.ring}>
          <AvatarImage avatarSize={60} source={picture} />
        </View>
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {shortName(userDetail?.name)}
          </Text>
          <Text style={styles.authentication}>
            {authenticationText(userDetail?.authentication)}
          </Text>
          <Text style={styles.phone}>{maskPhone(userinfo?.phone)}</Text>
        </View>
        {/* The small outlined button inside a touch area of 44 × 44. */}
        <Pressable
          onPress={this._onSettings}
          accessibilityRole="button"
          style={styles.settingsArea}
        >
          <View style={styles.settings}>
            <Text style={styles.settingsText}>设置</Text>
          </View>
        </Pressable>
      </ImageBackground>
    );
  }

  _renderEntry(entry: AccountEntry) {
    // `?? null` folds an entry without `secondLine` into the null case: 我的服务 gives undefined, then
    // null, and draws no second Text. An empty string is not null, so it would still draw an empty
    // line.
    const line = entry.secondLine?.(this.props.userDetail) ?? null;
    return (
      <Pressable
        key={entry.route}
        onPress={() => this._onEntry(entry)}
        accessibilityRole="button"
        style={styles.entry}
      >
        <Image source={entry.icon} style={styles.icon} />
        <View style={styles.entryTexts}>
          <Text style={styles.entryText} numberOfLines={1}>
            {entry.text}
          </Text>
          {line !== null && (
            <Text style={styles.secondLine} numberOfLines={1}>
              {line}
            </Text>
          )}
        </View>
      </Pressable>
    );
  }

  /**
   * The index can serve as row key because ACCOUNT_ENTRIES is never reordered here. The last row
   * holds one entry, so an empty View with the same flex: 1 style fills the other half; without it
   * 提现申请 would stretch across the full width.
   */
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="账户中心" navigator={this.props.navigator} />
        <ScrollView style={styles.scroll}>
          {this._renderPersonal()}
          <View style={styles.list}>
            {ACCOUNT_ENTRIES.map((row, index) => (
              <View key={index} style={styles.row}>
                {row.map((entry) => this._renderEntry(entry))}
                {row.length === 1 && <View style={styles.entry} />}
              </View>
            ))}
          </View>
        </ScrollView>
      </View>
    );
  }
}

export default connectScreen((state: RootState) => ({
  userinfo: state.userStore.userinfo,
  userDetail: state.userStore.userDetail,
}))(AccountCenterScreen);

/**
 * Declared after the class, which works because the styles are read only at render time, once the
 * module has loaded. Some sizes depend on each other: `ring` is 68 wide with a border of 2,
 * leaving 64 inside, so the 60-point avatar has a gap of 2 all round, and its radius 34 is half of
 * 68. `minWidth: 0` lets the text columns shrink, so long names are cut to one line instead of
 * pushing their neighbours out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  personal: {
    alignSelf: 'stretch',
    minHeight: 120,
    paddingHorizontal: 16,
    paddingVertical: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  ring: {
    width: 68,
    height: 68,
    borderRadius: 34,
    borderWidth: 2,
    borderColor: 'rgba(255,255,255,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, minWidth: 0, marginLeft: 12 },
  name: { fontSize: 18, color: '#fff', fontWeight: '600' },
  authentication: { marginTop: 4, fontSize: 12, color: 'rgba(255,255,255,0.85)' },
  phone: { marginTop: 4, fontSize: 14, color: '#fff' },
  settingsArea: {
    marginLeft: 8,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  settings: {
    height: 24,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#fff',
    justifyContent: 'center',
  },
  settingsText: { fontSize: 13, color: '#fff' },
  list: { marginTop: 10, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: LINE_GRAY,
  },
  entry: {
    flex: 1,
    minWidth: 0,
    minHeight: 72,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  icon: { width: 40, height: 40 },
  entryTexts: { flex: 1, minWidth: 0, marginLeft: 10 },
  entryText: { fontSize: 15, color: DARK_TEXT },
  secondLine: { marginTop: 3, fontSize: 12, color: TEXT_GRAY },
});
