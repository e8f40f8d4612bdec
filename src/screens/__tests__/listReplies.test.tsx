// The lists of the app against replies of the wrong shape: a row without what a row needs
// (an empty record, an id of null) is no row, drawn neither blank nor tappable; a reply whose
// list is no list is a failure, said by a toast and the load failure, never the empty text,
// and a tap on the failure asks again.
import { fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { makeCommissionRecord, makeOrder } from '../../../test/fixtures';
import { makeRecord } from '../../../test/points';
import { fakeServer, renderScreen, settle } from '../../../test/render';
import { AvatarImage } from '../../ui/AvatarImage';
import { toast } from '../../ui/toast';
import AddressManageScreen from '../address/AddressManageScreen';
import OrderListScreen from '../orders/OrderListScreen';
import DrawRecordsScreen from '../points/DrawRecordsScreen';
import ExchangedGoodsScreen from '../points/ExchangedGoodsScreen';
import MyServiceScreen from '../services/MyServiceScreen';
import CommissionRecordScreen from '../wallet/CommissionRecordScreen';
import RedPackageRecordScreen from '../wallet/RedPackageRecordScreen';

const byTestId = (id: string | RegExp) => () => screen.queryAllByTestId(id).length;
const avatars = () => screen.UNSAFE_queryAllByType(AvatarImage).length;

interface ListCase {
  screen: React.ComponentType<any>;
  path: string;
  /** The reply `data` holding these rows. */
  data: (rows: unknown[]) => unknown;
  good: Record<string, unknown>;
  /** Besides `{}`: the good row without what makes it a row (its id, or its amount). */
  lacking: Record<string, unknown>;
  /** The rows drawn. */
  drawn: () => number;
  /** What the screen says when the server holds none. */
  emptyText: string;
}

const page = (list: string) => (rows: unknown[]) => ({ [list]: rows, total: rows.length });

const LISTS: [string, ListCase][] = [
  [
    'current orders',
    {
      screen: OrderListScreen,
      path: '/Technician/currentOrderList',
      data: page('orderList'),
      good: makeOrder({ id: 41 }),
      lacking: { ...makeOrder({ id: 42 }), id: null },
      drawn: byTestId(/^order-(?!list)/),
      emptyText: '您还没有订单哦!\n请耐心等待......',
    },
  ],
  [
    'red-packet records',
    {
      screen: RedPackageRecordScreen,
      path: '/Core/redBagLogList',
      data: page('logList'),
      good: { delivery_type: 2, nickName: '张女士', content: '新年快乐', money: '8', delivery_time: '2026-12-20' },
      lacking: { delivery_type: 2, nickName: '李先生', content: '祝福', money: null },
      drawn: avatars,
      emptyText: '暂无红包记录',
    },
  ],
  [
    'commission records',
    {
      screen: CommissionRecordScreen,
      path: '/Core/getAssignList',
      data: page('assignList'),
      good: makeCommissionRecord(),
      lacking: { name: null, head_image_id: { v: 1 }, price: [8] },
      drawn: avatars,
      emptyText: '暂无分佣记录',
    },
  ],
  [
    'draw records',
    {
      screen: DrawRecordsScreen,
      path: '/Core/exchangedOrDrawLogList',
      data: page('goodsList'),
      good: makeRecord(),
      lacking: { ...makeRecord(), goods_id: null },
      drawn: byTestId('points-record'),
      emptyText: '暂无抽奖记录',
    },
  ],
  [
    'exchanged goods',
    {
      screen: ExchangedGoodsScreen,
      path: '/Core/exchangedOrDrawLogList',
      data: page('goodsList'),
      good: makeRecord(),
      lacking: { ...makeRecord(), goods_id: null },
      drawn: byTestId('points-record'),
      emptyText: '暂无兑换记录',
    },
  ],
  [
    'services',
    {
      screen: MyServiceScreen,
      path: '/Technician/myServiceList',
      data: (rows) => rows,
      good: { id: 11, union_id: 111, type: 1, name: '肩颈舒缓', service_times: 3, service_duration: '135分钟', audit_status: 1 },
      lacking: { id: null, union_id: 112, name: '无编号' },
      drawn: byTestId('service-row'),
      emptyText: '',
    },
  ],
  [
    'addresses',
    {
      screen: AddressManageScreen,
      path: '/Core/getAddressList',
      data: (rows) => rows,
      good: { id: 1, name: '王芳', phone: '13800138000', detail: '上海市上海静安区南京西路1号', is_default: '1' },
      lacking: { id: '', name: '李雷', detail: '浙江省杭州市西湖区文三路90号' },
      drawn: byTestId('address-item'),
      emptyText: '暂无地址，请新增',
    },
  ],
];

/** Answers `first` once, then the list of the good row. */
function serve({ path, data, good }: ListCase, first: unknown) {
  let calls = 0;
  return fakeServer({ [path]: () => ({ error: 0, data: ++calls === 1 ? first : data([good]) }) });
}

beforeEach(() => toast.clear());

describe.each(LISTS)('the %s', (_name, list) => {
  it('draw no row for an empty record or a row that lacks what a row needs; the good row stays', async () => {
    serve(list, list.data([{}, list.good, list.lacking]));
    renderScreen(list.screen);
    await settle();
    expect(list.drawn()).toBe(1);
  });

  it.each([{}, 'hello', { list: {} }])('of a reply %j show the load failure, then the rows on a tap', async (bad) => {
    const server = serve(list, bad);
    renderScreen(list.screen);
    await settle();
    expect(toast.current()).toEqual([expect.stringMatching(/服务器返回的数据格式有误$/)]);
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    if (list.emptyText !== '') expect(screen.queryByText(list.emptyText)).toBeNull();
    expect(list.drawn()).toBe(0);
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await settle();
    expect(server.callsTo(list.path)).toHaveLength(2);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(list.drawn()).toBe(1);
  });
});
