/*
 * Walks once through the page shown after registration, on a test navigator that keeps a real list
 * of routes.
 */
import { screen } from '@testing-library/react-native';
import { pressButton } from '../../../../test/onboarding';
import { makeTestNavigator, renderScreen } from '../../../../test/render';
import ConnectedApplyTechnicianScreen from '../ApplyTechnicianScreen';

it('confirms the registration; "自主申请" pushes the form and the back arrow returns to login', () => {
  const navigator = makeTestNavigator([{ name: 'Login' }, { name: 'ApplyTechnician' }]);
  renderScreen(ConnectedApplyTechnicianScreen, { navigator });
  expect(screen.getByText('您注册成功！')).toBeTruthy();
  expect(screen.getByText('开始接单需要提交技师申请。')).toBeTruthy();
  pressButton('自主申请');
  expect(navigator.push).toHaveBeenCalledWith({ name: 'ImproveMyInfo', screen: undefined, params: undefined });
  // Takes the pushed form off again, so the back arrow starts from "ApplyTechnician" and must
  // leave just "Login".
  navigator.routes.pop();
  pressButton('返回');
  expect(navigator.routes.map((r) => r.name)).toEqual(['Login']);
});
