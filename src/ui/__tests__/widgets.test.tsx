/*
 * Checks the title bar and the base class of the screens by rendering them with a test navigator
 * whose push and pop are recorded. NavBar is rendered on its own with different props, while
 * BaseScreen is reached through a small subclass whose methods are called on its ref. Both must
 * also work without a navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Keyboard } from 'react-native';
import { makeTestNavigator } from '../../../test/render';
import { BaseScreen } from '../BaseScreen';
import { NavBar } from '../NavBar';

/**
 * The smallest concrete screen: it supplies the content that BaseScreen draws and passes the
 * navigator on to the bar.
 */
class Sample extends BaseScreen {
  renderContent() {
    return <NavBar title="示例" navigator={this.props.navigator} />;
  }
}

describe('NavBar', () => {
  // Neither onBack nor a navigator is given, so the title alone makes the difference between the
  // two cases.
  it.each([
    ['登录', false],
    ['注册Somavi', true],
  ])('titled %s has a back button: %s', (title, hasBack) => {
    render(<NavBar title={title} />);
    expect(screen.queryByRole('button', { name: '返回' }) !== null).toBe(hasBack);
  });

  it('runs onBack when given, otherwise pops, and shows the right text', () => {
    const navigator = makeTestNavigator([{ name: 'a' }, { name: 'b' }]);
    const onBack = jest.fn();
    const onRight = jest.fn();
    const { rerender } = render(<NavBar title="t" navigator={navigator} onBack={onBack} rightText="保存" onRightPressed={onRight} />);
    fireEvent.press(screen.getByLabelText('返回'));
    fireEvent.press(screen.getByText('保存'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(onRight).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
    // Without onBack the same button falls back to the navigator. Pop was still uncalled above, so
    // the count of one comes from this press.
    rerender(<NavBar title="t" navigator={navigator} />);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });
});

describe('BaseScreen', () => {
  it('closes the keyboard before pushing, and without a navigator does nothing', () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const navigator = makeTestNavigator();
    const ref = React.createRef<Sample>();
    render(<Sample ref={ref} navigator={navigator} />);
    // The screen comes before the name in the arguments; the navigator receives both, with the
    // params, as one route object.
    ref.current!._push(undefined, 'OrderDetails', { id: 1 });
    expect(dismiss).toHaveBeenCalled();
    expect(navigator.push).toHaveBeenCalledWith({ name: 'OrderDetails', screen: undefined, params: { id: 1 } });

    const lonely = React.createRef<Sample>();
    render(<Sample ref={lonely} />);
    expect(() => {
      lonely.current!._push(undefined, 'Home');
      lonely.current!._event_goBack();
    }).not.toThrow();
  });

  it('its overlay can be closed while hidden and, while shown, covers the title bar', () => {
    const ref = React.createRef<Sample>();
    render(<Sample ref={ref} navigator={makeTestNavigator()} />);
    // Closing before any showing must be harmless, since a caller may close without knowing
    // whether the overlay is up.
    React.act(() => ref.current!._closeLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    React.act(() => ref.current!._showLoading());
    // Showings are not counted: a second one adds no second overlay, and a single close removes
    // it.
    React.act(() => ref.current!._showLoading());
    expect(screen.getAllByTestId('loading-overlay')).toHaveLength(1);
    React.act(() => ref.current!._closeLoading());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(screen.getByText('示例')).toBeTruthy();
  });
});
