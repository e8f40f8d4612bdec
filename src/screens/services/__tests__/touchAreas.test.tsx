// Every pressable control of the service screens offers at least 44 × 44 points on the
// narrowest phone (320 wide), its `hitSlop` included, in each state that draws controls.
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { makeServiceRecord } from '../../../../test/services';
import { tooSmall, unnamedControls, WINDOW } from '../../../../test/touchAreas';
import { toast } from '../../../ui/toast';
import MyServiceScreen from '../MyServiceScreen';
import PublishServiceScreen from '../PublishServiceScreen';
import ServiceDetailScreen from '../ServiceDetailScreen';

/**
 * Renders the three service screens against a fake server and expects two helper lists, the
 * controls that are too small and the controls without a name, to come back empty. The list and
 * detail tests render twice: their server handler reads a local `fail` flag, which is turned on
 * between the renders to reach the error state. The form test goes on to a second state by
 * pressing its confirm button.
 */
const RECORD = makeServiceRecord();

// Runs before each render, so any layout code that calls `Dimensions.get` already sees the narrow
// window. The toast object is shared by the tests, hence the clearing.
beforeEach(() => {
  toast.clear();
  jest.spyOn(Dimensions, 'get').mockReturnValue({ ...WINDOW, scale: 2, fontScale: 1 });
});

afterEach(() => jest.restoreAllMocks());

it('my services: a row, its end button, the publish bar; and the failed list', async () => {
  let fail = false;
  fakeServer({
    '/Technician/myServiceList': () =>
      fail
        ? { error: 1, message: '网络不稳定' }
        : { error: 0, data: [{ id: 1, union_id: 1, type: 1, name: '肩颈舒缓', service_times: 3, service_duration: '135分钟' }] },
  });
  const first = renderScreen(MyServiceScreen);
  await settle();
  expect(tooSmall(['返回', '查看肩颈舒缓详情', '终止服务', '发布服务'])).toEqual([]);
  expect(unnamedControls()).toEqual([]);
  first.unmount();
  // The handler reads the flag on each call, so the same fake server answers the next fetch with
  // error 1.
  fail = true;
  renderScreen(MyServiceScreen);
  await settle();
  expect(tooSmall(['加载失败，点击重试'])).toEqual([]);
  expect(unnamedControls()).toEqual([]);
});

it('service form: the title bar, both boxes, photo marks and the add tile; then the review notice', async () => {
  fakeServer({ '/Technician/updateService': () => ({ error: 0, data: { id: 7 } }) });
  renderScreen(PublishServiceScreen, { props: { isEdit: true, data: RECORD } });
  // Measured without settling first, as the form is drawn from the `data` prop. Two photos are
  // below `MAX_PHOTOS` (3), which leaves room for the add tile.
  expect(
    tooSmall(['返回', '确定', '提供上门服务', '提供到店服务', '删除第1张照片', '删除第2张照片', '添加照片']),
  ).toEqual([]);
  fireEvent.press(screen.getByText('确定'));
  await settle();
  expect(screen.getByText('请耐心等待审核')).toBeTruthy();
  expect(tooSmall(['确定'])).toEqual([]);
  expect(unnamedControls()).toEqual([]);
});

it('service detail: the title bar, and the failed first fetch', async () => {
  let fail = false;
  fakeServer({
    '/Technician/technicianServiceDetail': () => (fail ? { error: 2, message: '网络不稳定' } : { error: 0, data: RECORD }),
  });
  const first = renderScreen(ServiceDetailScreen, { props: { id: 7 } });
  await settle();
  expect(tooSmall(['返回', '编辑'])).toEqual([]);
  expect(unnamedControls()).toEqual([]);
  first.unmount();
  fail = true;
  renderScreen(ServiceDetailScreen, { props: { id: 7 } });
  await settle();
  expect(tooSmall(['加载失败，点击重试'])).toEqual([]);
  expect(unnamedControls()).toEqual([]);
});
