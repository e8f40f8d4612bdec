/*
 * Checks the browser version of showAlert, which uses window.confirm when there are two buttons
 * and window.alert when there is one.
 */
import { showAlert } from '../systemAlert.web';

describe('the alert in browsers', () => {
  const confirm = jest.fn();
  const alert = jest.fn();
  beforeEach(() => {
    confirm.mockReset();
    alert.mockReset();
    Object.assign(window, { confirm, alert });
  });

  it.each([
    [true, 'end'],
    [false, 'cancel'],
  ])('a confirmation answered %j runs %j', (answer, expected) => {
    // A true answer runs the button without the cancel style, and false runs the one marked
    // cancel.
    confirm.mockReturnValue(answer);
    const ran: string[] = [];
    showAlert('确定终止该服务吗?', '', [
      { text: '取消', style: 'cancel', onPress: () => ran.push('cancel') },
      { text: '终止', onPress: () => ran.push('end') },
    ]);
    expect(confirm).toHaveBeenCalledWith('确定终止该服务吗?');
    expect(ran).toEqual([expected]);
  });

  it('shows a single button as an alert with the message under the title', () => {
    const onPress = jest.fn();
    showAlert('Unable to resize the photo', 'Check the console for full the error message', [{ text: 'OK', onPress }]);
    expect(alert).toHaveBeenCalledWith('Unable to resize the photo\nCheck the console for full the error message');
    // window.alert gives no answer to choose by, so the single button's handler runs without a
    // press.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });
});
