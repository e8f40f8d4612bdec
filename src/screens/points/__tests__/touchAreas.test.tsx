// Every pressable control of the points screens offers a touch area of at least 44 × 44 points
// on the narrowest phone (320 wide), its `hitSlop` included: the mall with its detail panel, the
// confirm screen with its result dialog, the sign-in, the points center and the records.
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { baseState, makeUserDetail } from '../../../../test/fixtures';
import { MALL_PATHS, makePrize, makeRecord, mallServer } from '../../../../test/points';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { tooSmall, unnamedControls, WINDOW } from '../../../../test/touchAreas';
import { toast } from '../../../ui/toast';
import DrawRecordsScreen from '../DrawRecordsScreen';
import ExchangeConfirmScreen from '../ExchangeConfirmScreen';
import ExchangedGoodsScreen from '../ExchangedGoodsScreen';
import ExchangeRecordDetailScreen from '../ExchangeRecordDetailScreen';
import PointsCenterScreen from '../PointsCenterScreen';
import PointsMallScreen from '../PointsMallScreen';
import SignInScreen from '../SignInScreen';

// The window size is replaced before each render, so a screen that computes widths from Dimensions
// does so for the narrow phone.
beforeEach(() => {
  toast.clear();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...WINDOW, scale: 2, fontScale: 1 });
});

// Puts the real Dimensions.get back, so the fixed window does not outlive its test.
afterEach(() => jest.restoreAllMocks());

/**
 * A function, so that each render gets a state of its own. The balance of 1280 is high enough for
 * the order buttons to offer the operation instead of reading 积分不足.
 */
const state = () => baseState({ userStore: { userDetail: makeUserDetail({ score: 1280 }) } });

describe('touch areas of the points screens, at least 44 × 44', () => {
  it('the mall, with the detail panel of a goods and of the prize draw', async () => {
    mallServer({ signInfo: { isSign: 0, score: 1280 } });
    renderScreen(PointsMallScreen, { state: state(), props: { title: '商城' } });
    await settle();
    // tooSmall gets the controls by name and returns the ones that miss the minimum, so an empty
    // list means that all of them pass.
    expect(tooSmall(['返回', '抽奖记录', '进入积分', '100积分抽取', '签到', '保温杯'])).toEqual([]);
    // A control without a name could not appear in the list above and would go unmeasured; this
    // check closes that gap.
    expect(unnamedControls()).toEqual([]);
    fireEvent.press(screen.getByTestId('mall-goods'));
    expect(tooSmall(['关闭', '获取积分？', '立即兑换'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
    // The goods' panel is closed before the draw's is opened, so the names 关闭 and 获取积分？ belong to
    // one panel at a time.
    fireEvent.press(screen.getByLabelText('关闭'));
    fireEvent.press(screen.getByText('100积分抽取'));
    expect(tooSmall(['关闭', '获取积分？', '参与抽奖'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  it('the confirm screen, with its result dialog', async () => {
    fakeServer({
      [MALL_PATHS.defaultAddress]: () => ({
        error: 0,
        data: { detail: '上海市静安区南京西路1号' },
      }),
      // A won draw: 1280 less the 100 points of the draw leaves 1180. The successful reply is what
      // opens the result dialog measured below.
      [MALL_PATHS.draw]: () => ({ error: 0, data: { score: 1180, draw: 1 } }),
    });
    renderScreen(ExchangeConfirmScreen, {
      state: state(),
      props: { title: '兑换', showinfo: makePrize(), isExchange: false },
    });
    await settle();
    expect(tooSmall(['返回', '添加收货地址', '立即兑换'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
    // The dialog exists only after the draw has been sent and answered, hence the settle before 确定
    // is measured.
    fireEvent.press(screen.getByText('立即兑换'));
    await settle();
    expect(tooSmall(['确定'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  // Both states are measured because the button carries a different text in each, and the text is
  // the name it is found by.
  it.each([
    ['the sign-in, not yet signed', { isSign: 0, score: 1280 }, '我要签到'],
    ['the sign-in, signed', { isSign: 1, score: 1280 }, '已签到'],
  ])('%s', async (_name, signIn, button) => {
    fakeServer({});
    renderScreen(SignInScreen, { state: state(), props: { title: '签到', signIn } });
    await settle();
    expect(tooSmall(['返回', button])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  it('the points center and a record', async () => {
    fakeServer({});
    renderScreen(PointsCenterScreen, { state: state(), props: { title: '积分中心' } });
    expect(tooSmall(['返回', '我的兑换', '我的抽奖'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
    // The first screen has to go before the next is rendered, so that 返回 refers to the record's
    // back button.
    screen.unmount();
    renderScreen(ExchangeRecordDetailScreen, {
      state: state(),
      props: { data: makeRecord(), isExchange: true },
    });
    expect(tooSmall(['返回'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  // Both lists get the same single record. Its title is set here because the row is looked up by
  // that name.
  it.each([
    ['the exchanged goods', ExchangedGoodsScreen],
    ['the draw records', DrawRecordsScreen],
  ])('%s', async (_name, Screen) => {
    fakeServer({
      [MALL_PATHS.records]: () => ({
        error: 0,
        data: { goodsList: [makeRecord({ title: '保温杯' })], total: 1 },
      }),
    });
    renderScreen(Screen, { state: state() });
    await settle();
    expect(tooSmall(['返回', '保温杯'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });

  it('the goods grid after a failed list, with its retry', async () => {
    // The second argument replaces the goods reply with an error, so the grid shows its retry text
    // in place of goods.
    mallServer({}, { [MALL_PATHS.goods]: () => ({ error: 1, message: '服务器繁忙' }) });
    renderScreen(PointsMallScreen, { state: state(), props: { title: '商城' } });
    await settle();
    expect(tooSmall(['加载失败，点击重试'])).toEqual([]);
    expect(unnamedControls()).toEqual([]);
  });
});
