// Toasts are drawn by the host drawn last: inside a modal dialog while it is open (a dialog
// covers whatever is drawn outside it), by the app root's host again once it has closed.
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, Modal, View } from 'react-native';
import { makeOrder, TOKEN } from '../../../test/fixtures';
import { NewOrderAlert } from '../../screens/orders/NewOrderAlert';
import { TOAST_DURATION_MS, toast } from '../toast';
import ToastHost from '../ToastHost';

beforeEach(() => {
  // The toast store is shared by all the tests here, so a toast left over from one would show up
  // in the next.
  toast.clear();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The dialog's host comes after the root's in the tree and mounts later, which makes it the last
 * one drawn while dialog is true.
 */
function App({ dialog }: { dialog: boolean }) {
  return (
    <View>
      <View testID="root-host">
        <ToastHost />
      </View>
      {dialog && (
        <View testID="dialog-host">
          <ToastHost />
        </View>
      )}
    </View>
  );
}

const toastsIn = (testID: string) =>
  within(screen.getByTestId(testID)).queryAllByTestId('toast').length;

it('the host drawn last shows the toasts; when it goes, the one below shows them for the time left', () => {
  const { rerender } = render(<App dialog={false} />);
  act(() => toast.show('查询失败'));
  expect([toastsIn('root-host')]).toEqual([1]);
  rerender(<App dialog />);
  expect([toastsIn('root-host'), toastsIn('dialog-host')]).toEqual([0, 1]);
  // Leaves 500 ms on the toast when the dialog closes. The 499 ms and 1 ms steps below then show
  // that its time runs from show and is not started again by the change of host.
  act(() => jest.advanceTimersByTime(TOAST_DURATION_MS - 500));
  rerender(<App dialog={false} />);
  expect(toastsIn('root-host')).toBe(1);
  act(() => jest.advanceTimersByTime(499));
  expect(toast.current()).toEqual(['查询失败']);
  act(() => jest.advanceTimersByTime(1));
  expect(toast.current()).toEqual([]);
  expect(toastsIn('root-host')).toBe(0);
});

it('the open new-order alert draws the toasts inside its dialog, above its backdrop', () => {
  // NewOrderAlert is given no host by the test, so a toast found inside its Modal must come from a
  // host that it draws itself.
  const props = {
    visible: true,
    orderData: makeOrder(),
    hideModal: jest.fn(),
    getOrder: jest.fn(),
    userInfo: { user_token: TOKEN },
  };
  const { rerender } = render(
    <View>
      <View testID="root-host">
        <ToastHost />
      </View>
      <NewOrderAlert {...props} />
    </View>,
  );
  act(() => toast.show('标记失败'));
  const dialog = screen.UNSAFE_getByType(Modal);
  expect(within(dialog).getByTestId('toast')).toBeTruthy();
  expect(toastsIn('root-host')).toBe(0);
  // The alert stays mounted with visible false. Hiding it is enough to hand the toast back to the
  // root host.
  rerender(
    <View>
      <View testID="root-host">
        <ToastHost />
      </View>
      <NewOrderAlert {...props} visible={false} />
    </View>,
  );
  expect(toastsIn('root-host')).toBe(1);
});

it("a toast is said once by the phone's screen reader, not again by the host it moves to", () => {
  const say = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => {});
  // spyOn returns an existing mock if the method already is one, so earlier calls are cleared
  // before counting.
  say.mockClear();
  const { rerender } = render(<App dialog={false} />);
  act(() => toast.show('保存成功'));
  act(() => jest.advanceTimersByTime(500));
  // The dialog's host takes over while 保存成功 is still showing and must not announce it again. The
  // toast shown after the move is announced once, which makes two calls in all.
  rerender(<App dialog />);
  act(() => toast.show('网络错误'));
  expect(say.mock.calls).toEqual([['保存成功'], ['网络错误']]);
  // Both toasts are on screen and carry a polite live region, read from whichever of the two props
  // the rendered element has.
  expect(
    screen
      .getAllByTestId('toast')
      .map((item) => item.props['aria-live'] ?? item.props.accessibilityLiveRegion),
  ).toEqual(['polite', 'polite']);
  say.mockRestore();
});
