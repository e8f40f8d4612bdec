/*
 * Drives the form for adding a bank card against a fake server and a test navigator, and checks
 * what it sends, shows and hands back. showForm renders the screen over a two-route stack, and
 * chooseBank stands in for the bank list by calling the callback that the form put in the pushed
 * route's params. The tests fill inputs, press the confirm button and wait with settle before they
 * read toasts, requests or routes. The toast module is shared by the tests, so it is cleared
 * before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { fillInputs, overlayShown, pressButton } from '../../../../test/onboarding';
import { TOKEN } from '../../../../test/fixtures';
import { fakeServer, makeTestNavigator, renderScreen, settle, routeCallback } from '../../../../test/render';
import { DARK_TEXT, TEXT_GRAY } from '../../../ui/palette';
import { toast } from '../../../ui/toast';
import AddBankCardScreen from '../AddBankCardScreen';

const ADD = '/User/customerAddBank';
const BANK = { bank_id: 5, bank_name: '招商银行', image_id: 'http://h/u/cmb.png' };

/**
 * TixianView lies below addNewBank so that a pop by the form leaves a route to check. The default
 * mock is created anew on each call, so counts don't carry over between tests.
 */
function showForm(onPopCallBack = jest.fn()) {
  const navigator = makeTestNavigator([{ name: 'TixianView' }, { name: 'addNewBank' }]);
  const utils = renderScreen(AddBankCardScreen, { props: { title: '添加银行卡', onPopCallBack }, navigator });
  return { ...utils, onPopCallBack };
}

/** Opens the bank list from the "银行" row and chooses `bank` there. */
function chooseBank(navigator: ReturnType<typeof makeTestNavigator>, bank = BANK) {
  fireEvent.press(screen.getByText('银行'));
  // at(-1) picks the push that the press above has just caused; the name check makes a wrong route
  // fail here rather than at the callback lookup.
  const route = navigator.push.mock.calls.at(-1)![0];
  expect(route.name).toBe('BankListView');
  // The callback updates the form outside a fired event, so act is needed to have the new bank
  // rendered before the next step.
  act(() => routeCallback(route.params, 'selectCallBack')(bank));
  // The bank list pops itself.
  navigator.routes.pop();
}

beforeEach(() => toast.clear());

describe('AddBankCardScreen', () => {
  // The rows pin the order of the checks: number, then bank, then holder's name. With a name and a
  // bank the number is still asked for, and with a number alone the bank is asked for although the
  // name is missing too.
  it.each([
    ['nothing', {}, false, '请填写正确的卡号'],
    ['a name and a bank but no number', { 'card-holder': '王芳' }, true, '请填写正确的卡号'],
    ['a number only', { 'card-number': '6222' }, false, '请选择银行'],
    ['a number and a bank', { 'card-number': '6222' }, true, '请填写姓名'],
  ])('with %s: "%s" and nothing is sent', async (_name, values, bank, message) => {
    const server = fakeServer({ [ADD]: () => ({ error: 0, data: null }) });
    const { navigator } = showForm();
    fillInputs(values);
    if (bank) chooseBank(navigator);
    pressButton('确认添加');
    await settle();
    expect(toast.current()).toEqual([message]);
    expect(server.calls).toEqual([]);
  });

  it('shows the chosen bank in dark text instead of the grey "所属银行"', () => {
    const { navigator } = showForm();
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('所属银行')).toBe(TEXT_GRAY);
    chooseBank(navigator);
    expect(screen.queryByText('所属银行')).toBeNull();
    expect(colour('招商银行')).toBe(DARK_TEXT);
  });

  it('adds the card with the bank and the number as typed, hands the form back and pops', async () => {
    const server = fakeServer({ [ADD]: () => ({ error: 0, data: { bank_id: 9 } }) });
    const { navigator, onPopCallBack } = showForm();
    fillInputs({ 'card-holder': '王芳', 'card-number': '6222 0202 0011' });
    chooseBank(navigator);
    pressButton('确认添加');
    // Read before settle, while the request is still open; afterwards the reply would already have
    // been handled.
    expect(overlayShown()).toBe(true);
    await settle();
    // The spaces stay in card_no, and the holder's name is not part of the request: it goes to
    // onPopCallBack alone.
    expect(server.callsTo(ADD)).toEqual([{ user_token: TOKEN, bank_id: 5, card_no: '6222 0202 0011' }]);
    expect(onPopCallBack).toHaveBeenCalledWith('王芳', '6222 0202 0011', '招商银行', '');
    // Holds because chooseBank removed BankListView from the stack first; otherwise the form's pop
    // would take that route and leave addNewBank on top.
    expect(navigator.routes.map((r) => r.name)).toEqual(['TixianView']);
  });

  it('shows a refusal after "添加失败:" and keeps the form', async () => {
    fakeServer({ [ADD]: () => ({ error: 1003, message: '该银行卡已添加' }) });
    const { navigator, onPopCallBack } = showForm();
    fillInputs({ 'card-holder': '王芳', 'card-number': '6222020200112233' });
    chooseBank(navigator);
    pressButton('确认添加');
    await settle();
    expect(toast.current()).toEqual(['添加失败:\n该银行卡已添加']);
    expect(overlayShown()).toBe(false);
    expect(onPopCallBack).not.toHaveBeenCalled();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('card-number').props.value).toBe('6222020200112233');
  });
});
