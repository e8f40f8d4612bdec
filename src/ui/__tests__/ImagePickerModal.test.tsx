/*
 * Drives the photo sheet through its ref against mocked expo-image-picker calls and checks what
 * its callback receives. A test shows the sheet, presses a button by its text, lets pending
 * promises settle, then reads the recorded callback calls, the toasts and whether the sheet is
 * still drawn. The picker mocks and the toast queue are shared by the whole file, so they are set
 * up again before each test. The last table checks singlePhoto, which turns a callback value into
 * one photo or undefined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import React from 'react';
import { settle } from '../../../test/render';
import { toast } from '../toast';
import { CAMERA_DENIED_TEXT, ImagePickerModal, singlePhoto, type PickerCallback } from '../ImagePickerModal';

/**
 * The cast changes only the type. The module's functions must already be jest mocks, or
 * mockResolvedValue below would not exist.
 */
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;
const asset = (uri: string) => ({ uri, width: 640, height: 480, mimeType: 'image/jpeg' }) as ImagePicker.ImagePickerAsset;
/**
 * The same photo as the callback delivers it: the asset's uri becomes path and its mimeType
 * becomes mime, while the size stays as it was.
 */
const picked = (path: string) => ({ path, width: 640, height: 480, mime: 'image/jpeg' });

function showSheet(multiple?: boolean) {
  const ref = React.createRef<ImagePickerModal>();
  render(<ImagePickerModal ref={ref} />);
  const callback = jest.fn<ReturnType<PickerCallback>, Parameters<PickerCallback>>();
  // The ref is filled once render has mounted the sheet, and act applies the state change so that
  // the sheet can be queried on the next line.
  act(() => ref.current!.show(callback, multiple));
  return { ref, callback };
}

const sheetShown = () => screen.queryByTestId('image-picker-sheet') !== null;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the default answers are set anew
  // below. Without it, the not.toHaveBeenCalled checks would see calls of earlier tests.
  jest.clearAllMocks();
  toast.clear();
  picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset('file:///camera.jpg')] });
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [asset('file:///a.jpg'), asset('file:///b.jpg')],
  });
  picker.requestCameraPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true } as never);
});

describe('ImagePickerModal answers its callback once per showing', () => {
  it.each([
    ['拍照 with the multiple flag true', true, '拍照', [picked('file:///camera.jpg'), true]],
    ['拍照 with the multiple flag false', false, '拍照', [picked('file:///camera.jpg'), true]],
    ['the library with the flag false', false, '从手机相册选择', [picked('file:///a.jpg'), false]],
    ['the library with the flag true', true, '从手机相册选择', [[picked('file:///a.jpg'), picked('file:///b.jpg')], false]],
    ['the library with the flag left out', undefined, '从手机相册选择', [[picked('file:///a.jpg'), picked('file:///b.jpg')], false]],
    ['取消', true, '取消', ['error']],
  ])('%s', async (_name, multiple, button, answer) => {
    const { callback } = showSheet(multiple);
    expect(sheetShown()).toBe(true);
    fireEvent.press(screen.getByText(button));
    await act(() => settle());
    // Comparing the whole call list proves both the arguments and that there was exactly one call.
    expect(callback.mock.calls).toEqual([answer]);
    expect(sheetShown()).toBe(false);
  });

  it('asks the library for several photos only when the flag is true', async () => {
    for (const multiple of [true, false]) {
      // Every pass renders another sheet. Queries on screen follow the latest render, so the press
      // reaches the sheet with this pass's flag.
      showSheet(multiple);
      fireEvent.press(screen.getByText('从手机相册选择'));
      await act(() => settle());
      expect(picker.launchImageLibraryAsync).toHaveBeenLastCalledWith(
        expect.objectContaining({ allowsMultipleSelection: multiple }),
      );
    }
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a touch', 'pressIn'],
    ['a quick click (no press-in reported)', 'press'],
  ])('%s on the dimmed area closes the sheet with "error", once', (_case, event) => {
    const { callback } = showSheet(false);
    const outside = screen.getByLabelText('关闭');
    // Each case fires just one of the two events, so either must close the sheet by itself. The
    // answer is checked without waiting, so it has to come synchronously.
    fireEvent(outside, event);
    expect(callback.mock.calls).toEqual([['error']]);
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ['leaving the camera without a photo', 'camera', { canceled: true, assets: null }],
    ['a camera failure', 'camera', new Error('camera broken')],
    ['leaving the library without a choice', 'library', { canceled: true, assets: null }],
  ])('%s keeps the sheet open; 取消 then answers "error"', async (_name, which, outcome) => {
    const launch = which === 'camera' ? picker.launchCameraAsync : picker.launchImageLibraryAsync;
    // An Error row makes the launch reject, any other row resolves with the given result. Either
    // holds for one call only.
    if (outcome instanceof Error) launch.mockRejectedValueOnce(outcome);
    else launch.mockResolvedValueOnce(outcome as never);
    const { callback } = showSheet(false);
    fireEvent.press(screen.getByText(which === 'camera' ? '拍照' : '从手机相册选择'));
    await act(() => settle());
    expect(callback).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
    fireEvent.press(screen.getByText('取消'));
    expect(callback.mock.calls).toEqual([['error']]);
  });

  it('a refused camera permission says so and keeps the sheet open', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ status: 'denied', granted: false } as never);
    const { callback } = showSheet(false);
    fireEvent.press(screen.getByText('拍照'));
    await act(() => settle());
    // The permission is asked for before the launch, so a refusal must stop the flow before the
    // camera opens.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(toast.current()).toEqual([CAMERA_DENIED_TEXT]);
    expect(callback).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
  });

  it('close on a hidden sheet does nothing, and a new showing forgets the last pick', async () => {
    const { ref, callback } = showSheet(false);
    fireEvent.press(screen.getByText('拍照'));
    await act(() => settle());
    // The pick has already hidden the sheet and answered. This close must not add a second answer,
    // hence the count of one below.
    act(() => ref.current!.close());
    expect(callback).toHaveBeenCalledTimes(1);

    const second = jest.fn();
    // The same instance is shown again. Cancelling must give "error" to the new callback, not the
    // camera photo kept from the first showing.
    act(() => ref.current!.show(second, false));
    fireEvent.press(screen.getByText('取消'));
    expect(second.mock.calls).toEqual([['error']]);
  });

  it.each([
    ['granted after 取消', true, 'cancel'],
    ['refused after 取消', false, 'cancel'],
    ['granted after the screen closed', true, 'unmount'],
  ] as const)('a camera permission %s opens no camera and shows nothing', async (_name, granted, leave) => {
    let answer: (value: { status: string; granted: boolean }) => void = () => {};
    // The promise executor runs at once, so answer already holds the real resolve before the
    // button is pressed. The test thereby decides when the permission reply arrives.
    picker.requestCameraPermissionsAsync.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never);
    const ref = React.createRef<ImagePickerModal>();
    const { unmount } = render(<ImagePickerModal ref={ref} />);
    const callback = jest.fn();
    act(() => ref.current!.show(callback, false));
    fireEvent.press(screen.getByText('拍照'));
    await act(() => settle());
    if (leave === 'cancel') fireEvent.press(screen.getByText('取消'));
    else unmount();
    answer({ status: granted ? 'granted' : 'denied', granted });
    await act(() => settle());
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(toast.current()).toEqual([]);
    // Cancelling answers "error" by itself, before the permission reply. Unmounting answers
    // nothing, and the late reply adds no call in either case.
    expect(callback.mock.calls).toEqual(leave === 'cancel' ? [['error']] : []);
  });

  it('a pick that comes back after the sheet closed answers nobody', async () => {
    let finish: (value: ImagePicker.ImagePickerResult) => void = () => {};
    picker.launchImageLibraryAsync.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const { ref, callback } = showSheet(false);
    fireEvent.press(screen.getByText('从手机相册选择'));
    await act(() => settle());
    fireEvent.press(screen.getByText('取消'));
    const later = jest.fn();
    // A new showing is open when the old pick arrives. Checking merely that a sheet is visible
    // would hand late.jpg to the wrong callback, so a result must belong to the showing that
    // launched it.
    act(() => ref.current!.show(later, false));
    finish({ canceled: false, assets: [asset('file:///late.jpg')] });
    await act(() => settle());
    expect(callback.mock.calls).toEqual([['error']]);
    expect(later).not.toHaveBeenCalled();
    expect(sheetShown()).toBe(true);
  });
});

it.each([
  ['error', undefined],
  [undefined, undefined],
  [[], undefined],
  [{ path: '' }, undefined],
  [{ path: 'file:///x.jpg' }, { path: 'file:///x.jpg' }],
  [[{ path: 'file:///y.jpg' }], { path: 'file:///y.jpg' }],
])('singlePhoto(%j) → %j', (value, photo) => {
  // A value without a photo, such as "error" or an empty array, gives undefined, and an array
  // gives its first photo. The cast lets the table pass values outside the parameter's type.
  expect(singlePhoto(value as never)).toEqual(photo);
});
