/*
 * Checks the screen that loads the banks, hands the tapped one to selectCallBack and pops itself.
 * showBanks renders it above addNewBank and returns after the first reply has been handled, so the
 * tests can press rows or read toasts straight away. The fake reply has to be set up before
 * showBanks, since the list is requested on opening.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import BankListScreen from '../BankListScreen';

const BANKS = '/User/getBankList';
const banks = [
  { bank_id: 1, bank_name: '中国工商银行', image_id: 'http://h/u/icbc.png' },
  { bank_id: 5, bank_name: '招商银行', image_id: 'http://h/u/cmb.png' },
];

async function showBanks(selectCallBack = jest.fn()) {
  const navigator = makeTestNavigator([{ name: 'addNewBank' }, { name: 'BankListView' }]);
  renderScreen(BankListScreen, { props: { title: '添加银行卡', selectCallBack }, navigator });
  await settle();
  return { navigator, selectCallBack };
}

beforeEach(() => toast.clear());

describe('BankListScreen', () => {
  it('asks for the banks with no body at all and shows them with 30×30 logos', async () => {
    const server = fakeServer({ [BANKS]: () => ({ error: 0, data: banks }) });
    await showBanks();
    // An array holding one undefined means exactly one request, and that one without a body.
    expect(server.callsTo(BANKS)).toEqual([undefined]);
    // Looks at the raw fetch options as well. expect.anything() matches neither null nor
    // undefined, so a body key would pass only with one of those values.
    expect((global.fetch as jest.Mock).mock.calls[0][1]).not.toHaveProperty('body', expect.anything());
    expect(screen.getByText('中国工商银行')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
    // arrayContaining ignores the order and lets other pictures be on the screen.
    expect(pictures).toEqual(expect.arrayContaining(banks.map((b) => b.image_id + '?imageView2/2/w/30/h/30')));
  });

  it('hands the tapped bank back and pops', async () => {
    fakeServer({ [BANKS]: () => ({ error: 0, data: banks }) });
    const { navigator, selectCallBack } = await showBanks();
    fireEvent.press(screen.getByText('招商银行'));
    // The callback gets the whole record, with name and logo, not just the bank_id.
    expect(selectCallBack).toHaveBeenCalledWith(banks[1]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['addNewBank']);
  });

  it('pops without a choice from the header', async () => {
    fakeServer({ [BANKS]: () => ({ error: 0, data: banks }) });
    const { navigator, selectCallBack } = await showBanks();
    expect(screen.getByText('<')).toBeTruthy();
    // The press lands on the title text, not on the "<"; fireEvent looks upwards for the nearest
    // press handler, so the title has to lie inside the back button.
    fireEvent.press(screen.getByText('发卡银行'));
    expect(selectCallBack).not.toHaveBeenCalled();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('tells why the list failed and offers to load it again', async () => {
    // The reply handler reads this flag at every request, so flipping it lets the same server
    // refuse the first load and answer the retry.
    let fail = true;
    const server = fakeServer({
      [BANKS]: () => (fail ? { error: 1, message: '服务暂不可用' } : { error: 0, data: banks }),
    });
    await showBanks();
    expect(toast.current()).toEqual(['服务暂不可用']);
    fail = false;
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(server.callsTo(BANKS)).toHaveLength(2);
    expect(screen.getByText('招商银行')).toBeTruthy();
  });
});
