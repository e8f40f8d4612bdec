// The technician's referral code with the sums of customers, commission and orders, the
// way to the records and rules, and the invitation shared through the share sheet. The code
// and the sums come only from a good reply: until then a spinner, after a failure the load
// failure, whose tap asks again (made-up zeros would read as the server's figures).
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { config } from '../../config';
import { TECHNICIAN_GETCODE } from '../../net/ApiClient';
import { BaseScreen } from '../../ui/BaseScreen';
import { shown } from '../../ui/format';
import { LoadState } from '../../ui/LoadState';
import { NavBar } from '../../ui/NavBar';
import { YELLOW } from '../../ui/palette';
import { shareLink } from './share';

/**
 * Title and description of the shared message; the link is left out because _onShare adds it from
 * the configuration. Spread into shareLink's argument, so the field names must match what that
 * function takes.
 */
export const INVITATION = {
  title: '分佣分享',
  description: '快来加入分佣活动，千元现金大奖iPhone7Plus等你来拿！',
};

/**
 * The four texts belong together and are shown only while status is 'ready'. Status starts as
 * 'loading', becomes 'ready' or 'failed' with the answer, and returns to 'loading' when _retry
 * runs.
 */
interface State {
  referral_code: string;
  customerTotal: string;
  percentage: string;
  orderTotal: string;
  status: 'loading' | 'ready' | 'failed';
}

export default class CommissionScreen extends BaseScreen<object, State> {
  /**
   * The zeros are never drawn: renderContent shows the sums only when ready, and the update that
   * sets ready replaces all four texts.
   */
  state: State = {
    referral_code: '',
    customerTotal: '0',
    percentage: '0',
    orderTotal: '0',
    status: 'loading',
  };

  /**
   * This override replaces the base method, so the super call is needed to keep BaseScreen's own
   * mounting step.
   */
  componentDidMount() {
    super.componentDidMount();
    this.requestSummary();
  }

  /**
   * Used for the first load and for each retry. Code, sums and status are written in one setState,
   * so no render can see 'ready' together with the initial zeros. The built-in loading display is
   * turned off because the screen draws its own spinner from status.
   */
  requestSummary() {
    this._request(
      TECHNICIAN_GETCODE,
      {},
      (data) =>
        this.setState({
          referral_code: shown(data.referral_code),
          customerTotal: shown(data.customerTotal),
          percentage: shown(data.percentage),
          orderTotal: shown(data.orderTotal),
          status: 'ready',
        }),
      {
        loading: false,
        failurePrefix: '获取记录失败:',
        // Only the status changes; the texts keep their old values, which stay hidden while it is
        // 'failed'.
        onFailure: () => this.setState({ status: 'failed' }),
      },
    );
  }

  /**
   * The status goes back to 'loading' before the request starts. In the reverse order, a failure
   * reported at once would be overwritten and the spinner would stay.
   */
  _retry = () => {
    this.setState({ status: 'loading' });
    this.requestSummary();
  };

  _onShare = () => {
    // Read once, so the address in the last toast is the same one that was given to shareLink.
    const link = config.shareUrl;
    void shareLink({ ...INVITATION, link }).then((outcome) => {
      // The share sheet can stay open longer than this screen, so the outcome is dropped once the
      // screen is gone. An outcome other than the three below shows no message.
      if (!this.mounted) return;
      if (outcome === 'shared') this._toast('分享成功');
      else if (outcome === 'copied') this._toast('分享链接已复制，快去发给好友吧');
      else if (outcome === 'unavailable') this._toast('无法打开分享，分享链接：' + link);
    });
  };

  _onRecords = () => {
    this._push(undefined, 'centCommissionRecord', { title: '分佣记录' });
  };

  _onRules = () => {
    this._push(undefined, 'CommissionRule', { title: '分佣规则' });
  };

  /**
   * Both texts in the second block open the same records; they differ only in wording and style.
   * The tap area's minimum of 44 keeps the smaller text easy to hit.
   */
  _renderLink(text: string, style: object) {
    return (
      <Pressable onPress={this._onRecords} accessibilityRole="button" style={styles.tapArea}>
        <Text style={style}>{text}</Text>
      </Pressable>
    );
  }

  renderContent() {
    const { referral_code, customerTotal, percentage, orderTotal, status } = this.state;
    // Governs both the code and the sums, so neither appears without the other. The share button
    // and the links to records and rules do not depend on it and stay usable while loading or
    // after a failure.
    const ready = status === 'ready';
    return (
      <View style={styles.page}>
        <NavBar title="Vela·分佣" navigator={this.props.navigator} rightText="分享" onRightPressed={this._onShare} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <View style={styles.block}>
            <Text style={styles.label}>我的分佣码</Text>
            {ready ? (
              <Text style={styles.code} selectable testID="referral-code">
                {referral_code}
              </Text>
            ) : (
              <LoadState
                status={status === 'failed' ? 'failed' : 'loading'}
                onRetry={this._retry}
                spinnerColor="#fff"
                style={status === 'failed' ? styles.failed : styles.pending}
                testID="commission-summary-state"
              />
            )}
          </View>
          <View style={styles.block}>
            {this._renderLink('分佣记录', styles.records)}
            {this._renderLink('点击查看', styles.label)}
          </View>
          {ready && (
            <Text style={styles.sums}>
              {`客户: ${customerTotal}位\n累计提成: ${percentage}元\n累计订单: ${orderTotal}单`}
            </Text>
          )}
          <Pressable onPress={this._onRules} accessibilityRole="button" style={styles.tapArea}>
            <Text style={styles.rules}>查看分佣规则</Text>
          </Pressable>
        </ScrollView>
      </View>
    );
  }
}

/**
 * A block is 240 wide unless the window leaves less: at a width of 250, the padding of 16 on each
 * side leaves 218, and maxWidth holds the block to that.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: YELLOW },
  scroll: { flex: 1, alignSelf: 'stretch' },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 30 },
  block: {
    width: 240,
    maxWidth: '100%',
    alignItems: 'center',
    marginTop: 30,
    paddingVertical: 14,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: '#fff',
  },
  label: { fontSize: 15, color: '#fff' },
  code: { fontSize: 36, color: '#fff', marginTop: 8, textAlign: 'center' },
  pending: { marginTop: 8 },
  // The failure text is grey: on white it stays readable on the orange ground.
  failed: { marginTop: 8, backgroundColor: '#fff', borderRadius: 4 },
  records: { fontSize: 28, color: '#fff' },
  tapArea: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center' },
  sums: { marginTop: 30, fontSize: 16, lineHeight: 28, color: '#fff', textAlign: 'center' },
  rules: { fontSize: 15, color: '#fff', textDecorationLine: 'underline' },
});
