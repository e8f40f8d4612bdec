/*
 * Pins the wording and order of the static page of commission rules.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '../../../../test/render';
import CommissionRuleScreen from '../CommissionRuleScreen';

it('shows the title, the heading and the seven rules in their order, full-width commas and final full stop included', () => {
  renderScreen(CommissionRuleScreen);
  const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
  // Text nodes whose children are not a plain string are dropped; the rest must match in number
  // and order, so an added or split line fails too.
  expect(texts.filter((text) => typeof text === 'string')).toEqual([
    '分佣规则',
    '平台分佣规则',
    '分佣技师5%提成，分享客户5%提成',
    '保证金规则平台保证金，',
    '在每单提成里面扣除10%，',
    '扣满1000元为满。',
    '拒单1次扣200元，',
    '拒单不超过3次，',
    '若超过3次则取消平台所有资格。',
  ]);
});
