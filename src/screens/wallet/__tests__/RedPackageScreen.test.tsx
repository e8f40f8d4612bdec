/*
 * Checks the list of people a red packet can be sent to: the waiting count cleared on opening, the
 * rows with role and picture, and the routes to the send form and the records. showPeople renders
 * the screen connected to a store and waits for the list, while the first test renders directly so
 * that it can look at the store before any reply.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { baseState, TOKEN } from '../../../../test/fixtures';
import { fakeServer, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import ConnectedRedPackageScreen from '../RedPackageScreen';

const PEOPLE = '/Core/getUnionUserList';
/**
 * id and type come once as numbers and once as strings, so the role label has to work for both 1
 * and '2'.
 */
const people = [
  { id: 2, type: 1, name: '赵敏', head_image_id: 'http://h/u/zm.png' },
  { id: '8', type: '2', name: '张女士', head_image_id: 'http://h/u/zh.png' },
];

beforeEach(() => toast.clear());

async function showPeople() {
  const utils = renderScreen(ConnectedRedPackageScreen, { props: { title: 'Vela·红包' } });
  await settle();
  return utils;
}

describe('RedPackageScreen', () => {
  it('clears the waiting count in the store as soon as it opens', async () => {
    // Holding the reply back proves that the count is cleared by opening the screen and not by the
    // answer.
    let answer: (reply: { error: number; data: unknown[] }) => void = () => {};
    fakeServer({ [PEOPLE]: () => new Promise((resolve) => (answer = resolve)) });
    const { store } = renderScreen(ConnectedRedPackageScreen, { state: baseState() });
    // Read right after rendering, without waiting; the cleared value is an empty string, not 0.
    expect(store.getState().userStore.userDetail?.notReceivedTotal).toBe('');
    // The reply comes after all: a request left open keeps its 20 s timer and the worker alive.
    answer({ error: 0, data: [] });
    await settle();
  });

  it('lists the linked people as technicians or customers with their 104×104 pictures', async () => {
    const server = fakeServer({ [PEOPLE]: () => ({ error: 0, data: people }) });
    await showPeople();
    expect(server.callsTo(PEOPLE)).toEqual([{ user_token: TOKEN }]);
    expect(screen.getByText('    技师')).toBeTruthy();
    expect(screen.getByText('    用户')).toBeTruthy();
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source?.uri);
    expect(pictures).toEqual(expect.arrayContaining(['http://h/u/zm.png?imageView2/2/w/104/h/104']));
  });

  it('opens the send form for the tapped person, and the records from the title bar', async () => {
    fakeServer({ [PEOPLE]: () => ({ error: 0, data: people }) });
    const { navigator } = await showPeople();
    // exact: false accepts a part of a text, so the row is found even if the name shares its text
    // with something else.
    fireEvent.press(screen.getByText('张女士', { exact: false }));
    // The id and type travel on as the strings the server gave, without conversion.
    expect(navigator.push).toHaveBeenLastCalledWith({
      name: 'sendRedPackage',
      screen: undefined,
      params: { title: '发红包', user_id: '8', user_type: '2' },
    });
    fireEvent.press(screen.getByText('红包记录'));
    expect(navigator.push).toHaveBeenLastCalledWith({
      name: 'RedPackageRecord',
      screen: undefined,
      params: { title: '红包记录' },
    });
  });

  it('shows "暂无数据" when nobody is linked', async () => {
    fakeServer({ [PEOPLE]: () => ({ error: 0, data: [] }) });
    await showPeople();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
