/*
 * Checks the list of commission records: one request for up to a hundred entries, the texts of a
 * row, and the empty and failed states. showRecords renders the screen and waits for the reply, so
 * the fake server must be in place before it is called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { makeCommissionRecord, TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import CommissionRecordScreen from '../CommissionRecordScreen';

const LIST = '/Core/getAssignList';

beforeEach(() => toast.clear());

async function showRecords() {
  renderScreen(CommissionRecordScreen, { props: { title: '分佣记录' } });
  await settle();
}

describe('CommissionRecordScreen', () => {
  it('asks once for the first hundred and shows each record with its pill', async () => {
    const server = fakeServer({
      // The second record overrides isRecommend so that both pill texts, 推荐 and 分佣, can appear.
      [LIST]: () => ({ error: 0, data: { assignList: [makeCommissionRecord(), makeCommissionRecord({ name: '李先生', isRecommend: 1 })], total: 2 } }),
    });
    await showRecords();
    expect(server.callsTo(LIST)).toEqual([{ user_token: TOKEN, offset: 0, limit: 100 }]);
    for (const text of ['张女士', '服务项目:全身推拿', '服务时间:2026-12-20 14:00', '佣金:9.90元', '服务时长: 60分钟', '推荐', '分佣']) {
      // The two records share most of their texts, and getByText would throw on a second match.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.getAllByText('¥ 198.00元')).toHaveLength(2);
  });

  it('asks for nothing more at the end, even with a full hundred', async () => {
    const server = fakeServer({
      // A page as long as the limit with a total of 130 is the case in which a paging list would
      // ask for more, so a single request here shows that this one doesn't.
      [LIST]: () => ({ error: 0, data: { assignList: Array.from({ length: 100 }, () => makeCommissionRecord()), total: 130 } }),
    });
    await showRecords();
    const list = screen.getByTestId('commission-records');
    // With a height of 600 and content of 12000, the end is reached at an offset of 11400.
    const at = (y: number) => ({ nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 600 }, contentSize: { height: 12000 } } });
    fireEvent.scroll(list, at(0));
    fireEvent.scroll(list, at(12000 - 600));
    await settle();
    expect(server.callsTo(LIST)).toHaveLength(1);
  });

  it('shows "暂无分佣记录" when there are none', async () => {
    fakeServer({ [LIST]: () => ({ error: 0, data: { assignList: [], total: 0 } }) });
    await showRecords();
    expect(screen.getByText('暂无分佣记录')).toBeTruthy();
  });

  it('tells why the records failed instead of claiming there are none', async () => {
    fakeServer({ [LIST]: () => ({ error: 1, message: '服务暂不可用' }) });
    await showRecords();
    expect(toast.current()).toEqual(['服务暂不可用']);
    // A failed load also leaves the list without rows, so the empty text must depend on more than
    // the row count.
    expect(screen.queryByText('暂无分佣记录')).toBeNull();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  });
});
