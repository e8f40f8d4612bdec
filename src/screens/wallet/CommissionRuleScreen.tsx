// The platform's commission rules, as a fixed text page.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { BaseScreen } from '../../ui/BaseScreen';
import { NavBar } from '../../ui/NavBar';
import { DARK_TEXT, GRAY_BG, LINE_GRAY } from '../../ui/palette';

/**
 * Shows the commission and deposit rules as centred lines under a heading, with no request and no
 * state. The entries are lines of running text, some of them ending in a comma and continuing in
 * the next, so their order matters: the three deposit lines read as one sentence, and so do the
 * three on refused orders.
 */
const COMMISSION_RULES = [
  '分佣技师5%提成，分享客户5%提成',
  '保证金规则平台保证金，',
  '在每单提成里面扣除10%，',
  '扣满1000元为满。',
  '拒单1次扣200元，',
  '拒单不超过3次，',
  '若超过3次则取消平台所有资格。',
];

export default class CommissionRuleScreen extends BaseScreen {
  /**
   * The text of a rule doubles as its React key, so two entries with the same wording would
   * collide.
   */
  renderContent() {
    return (
      <View style={styles.page}>
        <NavBar title="分佣规则" navigator={this.props.navigator} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          <Text style={styles.heading}>平台分佣规则</Text>
          <View style={styles.line} />
          {COMMISSION_RULES.map((rule) => (
            <Text key={rule} style={styles.rule}>
              {rule}
            </Text>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch', backgroundColor: GRAY_BG },
  scroll: { flex: 1 },
  content: { alignItems: 'center', paddingHorizontal: 16, paddingBottom: 30 },
  heading: { marginTop: 24, fontSize: 18, color: DARK_TEXT },
  line: { width: 310, maxWidth: '100%', height: 1, backgroundColor: LINE_GRAY, marginTop: 12, marginBottom: 12 },
  rule: { fontSize: 15, lineHeight: 26, color: DARK_TEXT, textAlign: 'center' },
});
