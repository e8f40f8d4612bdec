import { Platform, ToastAndroid } from 'react-native';
import { showExitHint } from '../exitHint';

it.each([
  [2000, 'SHORT'],
  [1000, 'SHORT'],
  [3500, 'LONG'],
] as const)(`the exit hint for %d ms on ${Platform.OS}`, (ms, length) => {
  const show = jest.spyOn(ToastAndroid, 'show').mockImplementation(() => {});
  showExitHint('再按一次退出', ms);
  // A toast's length is ToastAndroid.SHORT or LONG, never a count of milliseconds.
  expect(show.mock.calls).toEqual(Platform.OS === 'android' ? [['再按一次退出', ToastAndroid[length]]] : []);
  show.mockRestore();
});
