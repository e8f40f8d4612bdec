/*
 * Drives the new and edit address screens through their rendered form against a fake server, after
 * a table of checks on plain values. The usual path is to open a form, fill it, choose a region,
 * type the detail and press save, then let settle() bring the answer in. What is looked at before
 * settle() shows the request still under way. The outcome is read from the toasts, the navigator's
 * pops, the recorded requests and the store.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type React from 'react';
import { baseState, TOKEN } from '../../../../test/fixtures';
import { fakeServer, makeTestNavigator, renderScreen, settle } from '../../../../test/render';
import { toast } from '../../../ui/toast';
import { addressFormFailure, NO_REGION } from '../addressValues';
import ConnectedEditAddressScreen from '../EditAddressScreen';
import ConnectedNewAddressScreen from '../NewAddressScreen';

/**
 * What the server returns for a saved address. Its detail is region and street joined, as the form
 * sends them.
 */
const created = { id: 5, name: '王芳', phone: '13800138000', detail: '甘肃省嘉峪关市新华路1号', is_default: '0' };

function stack() {
  return makeTestNavigator([{ name: 'AccountHome' }, { name: 'AddressManage' }, { name: 'form' }]);
}

/**
 * A defaultAddressId of -1 stands for a technician without a default, so a successful add goes on
 * to request one. The edit cases pass 5, the id of the address itself, and no such request
 * follows.
 */
async function openForm(Screen: React.ComponentType<any>, props: Record<string, unknown> = {}, defaultAddressId: number = -1) {
  const utils = renderScreen(Screen, { props, navigator: stack(), state: baseState({ userStore: { defaultAddressId } }) });
  await settle();
  return utils;
}

/**
 * The order matters: the picker has to be open and its table settled before the columns exist, and
 * each column's names depend on the one before it. Leave out the area for a city without
 * districts, such as 嘉峪关市.
 */
async function chooseRegion(province: string, city: string, area?: string) {
  fireEvent.press(screen.getByTestId('address-region'));
  await settle();
  fireEvent(screen.getByTestId('region-province'), 'valueChange', province, 0);
  fireEvent(screen.getByTestId('region-city'), 'valueChange', city, 0);
  if (area) fireEvent(screen.getByTestId('region-area'), 'valueChange', area, 0);
  fireEvent.press(screen.getByTestId('region-save'));
}

/**
 * Leaves the detail to the caller, because choosing a region afterwards would empty it.
 */
function fill(name: string, phone: string) {
  fireEvent.changeText(screen.getByTestId('address-name'), name);
  fireEvent.changeText(screen.getByTestId('address-phone'), phone);
}

// Toasts outlive a rendered screen, so those of the previous test would turn up in
// toast.current().
beforeEach(() => toast.clear());

describe('the address form checks', () => {
  const ok = { name: '王芳', phone: '13800138000', selectInfo: '北京市北京东城区', detail: '王府井1号' };
  // Rows with two faults pin the order of the checks. An empty phone wins over an empty detail,
  // while the malformed '123' gives way to a missing region and a missing detail, so the phone's
  // format is checked last.
  it.each([
    ['no name', { name: '' }, '请输入名称'],
    ['no phone', { phone: '', detail: '' }, '请输入手机号'],
    ['no region', { selectInfo: NO_REGION, phone: '123' }, '请选择省市区'],
    ['no detail', { detail: '', phone: '123' }, '请输入详细地址'],
    ['second digit 2', { phone: '12800138000' }, '请输入正确的手机号'],
    ['second digit 6', { phone: '16800138000' }, '请输入正确的手机号'],
    ['ten digits', { phone: '1380013800' }, '请输入正确的手机号'],
    ['a trailing blank', { phone: '13800138000 ' }, '请输入正确的手机号'],
    ['everything', {}, undefined],
  ])('%s', (_name, change, failure) => {
    // A row's change is laid over the valid values. The empty change of the last row therefore
    // tests those values themselves, and undefined means they pass.
    expect(addressFormFailure({ ...ok, ...change })).toBe(failure);
  });
});

describe('NewAddressScreen', () => {
  it('adds the region text followed by the detail, pops once it is saved, and makes the first address the default', async () => {
    // Both endpoints are needed, since adding a first address makes two requests in turn.
    const server = fakeServer({
      '/Core/addAddress': () => ({ error: 0, data: created }),
      '/Core/setDefaultAddress': () => ({ error: 0, data: null }),
    });
    const { navigator, store } = await openForm(ConnectedNewAddressScreen);
    expect(screen.getByText('新增地址')).toBeTruthy();
    expect(screen.getByText(NO_REGION)).toBeTruthy();
    fill('王芳', '13800138000');
    // A region chosen after the detail was typed empties the detail.
    fireEvent.changeText(screen.getByTestId('address-detail'), '早先写的');
    await chooseRegion('甘肃省', '嘉峪关市');
    expect(screen.getByText('甘肃省嘉峪关市')).toBeTruthy();
    expect(screen.getByTestId('address-detail').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('address-detail'), '新华路1号');
    fireEvent.press(screen.getByText('保存'));
    // Still before settle(): the overlay is up and the screen must not pop until the server has
    // answered.
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(navigator.pop).not.toHaveBeenCalled();
    await settle();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(server.callsTo('/Core/addAddress')).toEqual([
      { user_token: TOKEN, name: '王芳', phone: '13800138000', detail: '甘肃省嘉峪关市新华路1号' },
    ]);
    // The id 5 can only come from the server's answer, as the form never had one.
    expect(server.callsTo('/Core/setDefaultAddress')).toEqual([{ user_token: TOKEN, id: 5 }]);
    expect(store.getState().userStore.userDetail?.address).toBe('甘肃省嘉峪关市新华路1号');
  });

  it('stops at the first failing check with its toast and keeps what was typed', async () => {
    // No endpoint is set up, because a failing check has to stop the save before any request goes
    // out.
    const server = fakeServer({});
    const { navigator } = await openForm(ConnectedNewAddressScreen);
    fill('王芳', '12800138000');
    await chooseRegion('北京市', '北京', '西城区');
    fireEvent.changeText(screen.getByTestId('address-detail'), '西单1号');
    fireEvent.press(screen.getByText('保存'));
    expect(toast.current()).toEqual(['请输入正确的手机号']);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(server.calls).toEqual([]);
    expect(screen.getByText('北京市北京西城区')).toBeTruthy();
    expect(screen.getByTestId('address-detail').props.value).toBe('西单1号');
  });

  it('closing the picker without a choice leaves the form as it was', async () => {
    await openForm(ConnectedNewAddressScreen);
    // Typed first so that it could be lost: submitting a region empties the detail, closing the
    // picker must not.
    fireEvent.changeText(screen.getByTestId('address-detail'), '留着');
    fireEvent.press(screen.getByTestId('address-region'));
    await settle();
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(screen.queryByTestId('region-province')).toBeNull();
    expect(screen.getByText(NO_REGION)).toBeTruthy();
    expect(screen.getByTestId('address-detail').props.value).toBe('留着');
  });

});

describe('saving that fails', () => {
  // A refusal is an answer whose message reaches the toast unchanged. The thrown TypeError below
  // has no such answer, and the toast shows the app's own network text instead.
  const refusal = () => ({ error: 1, message: '最多保存50个地址' });
  const noConnection = () => {
    throw new TypeError('Network request failed');
  };
  // Adding sends the text as detail and updating sends it as address, so one reply serves both
  // endpoints.
  const saved = (body: any) => ({ error: 0, data: { ...created, detail: body.detail ?? body.address } });
  const route = { id: 5, name: '王芳', phone: '13800138000', detail: '甘肃省嘉峪关市新华路1号' };

  it.each([
    ['新增地址, refused', ConnectedNewAddressScreen, '/Core/addAddress', refusal, '保存地址失败：最多保存50个地址'],
    ['新增地址, no connection', ConnectedNewAddressScreen, '/Core/addAddress', noConnection, '保存地址失败：网络连接失败，请检查网络后重试'],
    ['修改地址, no connection', ConnectedEditAddressScreen, '/Core/updateAddress', noConnection, '保存地址失败：网络连接失败，请检查网络后重试'],
  ])('%s: toasted, the overlay closes, nothing typed is lost, and saving again works', async (_case, Screen, path, answer, text) => {
    // The handler calls whatever reply holds at that moment, which lets the same server fail the
    // first save and accept the second.
    let reply: (body: any) => any = answer;
    const server = fakeServer({ [path]: (body) => reply(body), '/Core/setDefaultAddress': () => ({ error: 0, data: null }) });
    const { navigator } = await openForm(Screen, route, 5);
    fill('王芳', '13800138000');
    await chooseRegion('香港', '九龙');
    fireEvent.changeText(screen.getByTestId('address-detail'), '弥敦道2号');
    fireEvent.press(screen.getByText('保存'));
    await settle();
    // The screen must survive the failure whole: one toast, no overlay, no pop, and the name,
    // region and detail still in place for the next try.
    expect(toast.current()).toEqual([text]);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(screen.getByTestId('address-name').props.value).toBe('王芳');
    expect(screen.getByText('香港九龙')).toBeTruthy();
    expect(screen.getByTestId('address-detail').props.value).toBe('弥敦道2号');

    reply = saved;
    fireEvent.press(screen.getByText('保存'));
    await settle();
    // One failed and one accepted request, but a single pop, from the accepted one.
    expect(server.callsTo(path)).toHaveLength(2);
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('a first address saved but not made the default says so, not that saving failed', async () => {
    // The add succeeds and only the request for the default that follows it is refused. By then
    // _onSaved has run, so _onSaveFailed words its toast for the default, and the pop and the
    // stored address stand.
    fakeServer({ '/Core/addAddress': saved, '/Core/setDefaultAddress': () => ({ error: 1, message: '地址不存在' }) });
    const { navigator, store } = await openForm(ConnectedNewAddressScreen);
    fill('王芳', '13800138000');
    await chooseRegion('香港', '九龙');
    fireEvent.changeText(screen.getByTestId('address-detail'), '弥敦道2号');
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(store.getState().userStore.addressList).toHaveLength(1);
    expect(toast.current()).toEqual(['设置默认地址失败：地址不存在']);
  });

  it('an answer that arrives after the form was left closes nothing more', async () => {
    fakeServer({ '/Core/addAddress': saved, '/Core/setDefaultAddress': () => ({ error: 0, data: null }) });
    const { navigator, unmount } = await openForm(ConnectedNewAddressScreen);
    fill('王芳', '13800138000');
    await chooseRegion('香港', '九龙');
    fireEvent.changeText(screen.getByTestId('address-detail'), '弥敦道2号');
    fireEvent.press(screen.getByText('保存'));
    // Unmounting before settle() makes the answer arrive at a screen that is gone. _onSaved then
    // finds mounted false and leaves the navigator alone, where a pop would close the screen
    // beneath.
    unmount();
    await settle();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});

describe('EditAddressScreen', () => {
  // The phone is a number here on purpose: the field must show it as text, and the save sends it
  // as a string.
  const route = { id: 5, name: '王芳', phone: 13800138000, detail: '甘肃省嘉峪关市新华路1号', is_default: '1' };

  it('starts with the address, asks for the region again, and saves the edit', async () => {
    const server = fakeServer({
      '/Core/updateAddress': (body) => ({ error: 0, data: { ...created, detail: body.address, name: body.name, phone: body.phone, is_default: '1' } }),
    });
    const { navigator, store } = await openForm(ConnectedEditAddressScreen, route, 5);
    expect(screen.getByText('修改地址')).toBeTruthy();
    expect(screen.getByTestId('address-name').props.value).toBe('王芳');
    expect(screen.getByTestId('address-phone').props.value).toBe('13800138000');
    expect(screen.getByTestId('address-detail').props.value).toBe(route.detail);
    // The region isn't recovered from the stored detail, so saving straight away stops at the
    // region check.
    fireEvent.press(screen.getByText('保存'));
    expect(toast.current()).toEqual(['请选择省市区']);

    fireEvent.changeText(screen.getByTestId('address-name'), '王小芳');
    await chooseRegion('北京市', '北京', '崇文区');
    fireEvent.changeText(screen.getByTestId('address-detail'), '前门1号');
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    expect(server.callsTo('/Core/updateAddress')).toEqual([
      { user_token: TOKEN, address: '北京市北京崇文区前门1号', id: 5, name: '王小芳', phone: '13800138000' },
    ]);
    // Address 5 is already the default in the store, so an edit asks for no new one.
    expect(server.callsTo('/Core/setDefaultAddress')).toEqual([]);
    expect(store.getState().userStore.userDetail?.address).toBe('北京市北京崇文区前门1号');
  });
});
