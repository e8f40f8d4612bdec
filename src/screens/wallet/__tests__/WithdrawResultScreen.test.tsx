/*
 * Checks the page shown after a withdrawal: its texts, built from the card and amount in its
 * props, and the way back.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { makeTestNavigator, renderScreen } from '../../../../test/render';
import WithdrawResultScreen from '../WithdrawResultScreen';

const card = { bank_id: 3, bank_name: '招商银行', card_no: '**** **** **** 5678' };

describe('WithdrawResultScreen', () => {
  it('shows the amount as sent and the last three characters of the card', () => {
    // The amount is a string and keeps its leading zero; of the number ending in 5678 the last
    // three characters, 678, are shown.
    renderScreen(WithdrawResultScreen, { props: { card, amount: '0100' } });
    for (const line of ['您已经成功提现', '金额: 0100元', '招商银行,银行卡尾号678', '预计24小时内到账', '请注意查收,谢谢您的使用']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('goes back to the first account center below, leaving the withdraw screens', () => {
    const navigator = makeTestNavigator([
      { name: 'Home' },
      { name: 'AccountHome' },
      { name: 'TixianView' },
      { name: 'tixianResult' },
    ]);
    renderScreen(WithdrawResultScreen, { props: { card, amount: '100' }, navigator });
    fireEvent.press(screen.getByLabelText('返回'));
    // Back removes two routes at once, so the user doesn't land on the filled-in withdraw form
    // again.
    expect(navigator.routes.map((route) => route.name)).toEqual(['Home', 'AccountHome']);
  });
});
