// The bottom sheet for adding a photo: "拍照", "从手机相册选择" and "取消". Placed in the
// screen that uses it and driven through a ref: `show(callback, multiple)` opens it, and the
// callback answers exactly once per showing — the pick and whether the camera took it, or
// "error" when the sheet closed without a pick. The picked photos become the callback's: in
// browsers their addresses are object URLs, to be released with `releasePhotoAddress` once
// they are neither shown nor sent.
import React from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { diagLog } from '../log';
import { releasePhotoAddress } from '../net/image/photoAddress';
import { toast } from './toast';

/** A picked photo as the app passes it on; `path` is the address of the file. */
export interface PickedImage {
  path: string;
  width?: number;
  height?: number;
  mime?: string;
}

/** One photo, or a list of them when several may be picked. */
export type PickedValue = PickedImage | PickedImage[];

/** Answers a showing once: the pick and whether the camera took it, or "error" without a pick. */
export type PickerCallback = (value: PickedValue | 'error', isPickWithCamera?: boolean) => void;

interface State {
  visible: boolean;
}

const SHOW_MS = 500;
export const CAMERA_DENIED_TEXT = '请在系统设置中允许Somavi使用相机';

interface PickerAsset {
  uri: string;
  width?: number;
  height?: number;
  mimeType?: string | null;
}

function toPicked(asset: PickerAsset): PickedImage {
  return {
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    mime: asset.mimeType ?? undefined,
  };
}

/** The one photo of a callback value, or undefined for "error", nothing or an empty list. */
export function singlePhoto(value: PickedValue | 'error' | undefined | null): PickedImage | undefined {
  if (value === undefined || value === null || value === 'error') return undefined;
  const photo = Array.isArray(value) ? value[0] : value;
  return photo && typeof photo.path === 'string' && photo.path !== '' ? photo : undefined;
}

export class ImagePickerModal extends React.Component<object, State> {
  state: State = { visible: false };
  private picked: PickedValue | undefined;
  private isPickWithCamera = false;
  private pickIsMultiple = true;
  private callback: PickerCallback | undefined;
  private showing = false;
  /** Counts the showings, so a pick answers only the showing that asked for it. */
  private showingId = 0;
  private dim = new Animated.Value(0);
  private slide = new Animated.Value(0);

  /** Opens the sheet; `multiple` lets the library pick several photos. */
  show(callback: PickerCallback, multiple: boolean = true): void {
    // A showing still open answers "error" first, so every callback hears back once.
    if (this.showing) this.close();
    this.picked = undefined;
    this.callback = callback;
    this.pickIsMultiple = multiple;
    this.showing = true;
    this.showingId += 1;
    this.dim.setValue(0);
    this.slide.setValue(0);
    this.setState({ visible: true });
    Animated.parallel([
      Animated.timing(this.dim, { toValue: 1, duration: SHOW_MS, useNativeDriver: false }),
      Animated.timing(this.slide, { toValue: 1, duration: SHOW_MS, useNativeDriver: false }),
    ]).start();
  }

  /** Closes the sheet and answers the callback. */
  close = (): void => {
    if (!this.showing) return;
    diagLog('-----------关闭imagemodal------------');
    this.showing = false;
    this.dim.stopAnimation();
    this.slide.stopAnimation();
    this.setState({ visible: false });
    const callback = this.callback;
    const picked = this.picked;
    this.callback = undefined;
    this.picked = undefined;
    if (!callback) return;
    if (picked !== undefined) callback(picked, this.isPickWithCamera);
    else callback('error');
  };

  componentWillUnmount(): void {
    // The screen is going away: its callback must not run on it any more.
    this.showing = false;
    this.callback = undefined;
    this.dim.stopAnimation();
    this.slide.stopAnimation();
  }

  _pickSingleWithCamera = async (): Promise<void> => {
    if (!this.showing) return;
    const showingId = this.showingId;
    this.isPickWithCamera = true;
    try {
      const ImagePicker = await import('expo-image-picker');
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      // The sheet may have been closed, or the screen left, while the question was open.
      if (!this._isShowing(showingId)) return;
      if (!permission.granted) {
        diagLog('相机权限被拒绝');
        toast.show(CAMERA_DENIED_TEXT);
        return;
      }
      const result = await ImagePicker.launchCameraAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality: 1,
      });
      const asset = result.canceled ? undefined : result.assets?.[0];
      if (!asset) {
        diagLog('未拍摄照片');
        return;
      }
      this._picked(showingId, toPicked(asset), true);
    } catch (error) {
      diagLog('打开相机失败', error);
    }
  };

  _pickSingle = async (): Promise<void> => {
    if (!this.showing) return;
    const showingId = this.showingId;
    this.isPickWithCamera = false;
    const multiple = this.pickIsMultiple;
    try {
      const ImagePicker = await import('expo-image-picker');
      if (!this._isShowing(showingId)) return;
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: multiple,
        quality: 1,
      });
      const assets = result.canceled ? [] : (result.assets ?? []);
      if (assets.length === 0) {
        diagLog('未选择照片');
        return;
      }
      const photos = assets.map(toPicked);
      this._picked(showingId, multiple ? photos : photos[0], false);
    } catch (error) {
      diagLog('打开相册失败', error);
    }
  };

  private _isShowing(showingId: number): boolean {
    return this.showing && showingId === this.showingId;
  }

  /** A pick that comes back after the sheet was closed belongs to no showing: it is let go. */
  private _picked(showingId: number, value: PickedValue, withCamera: boolean): void {
    if (!this._isShowing(showingId)) {
      for (const photo of Array.isArray(value) ? value : [value]) releasePhotoAddress(photo.path);
      return;
    }
    this.picked = value;
    this.isPickWithCamera = withCamera;
    this.close();
  }

  render() {
    if (!this.state.visible) return null;
    const backgroundColor = this.dim.interpolate({
      inputRange: [0, 1],
      outputRange: ['rgba(0,0,0,0)', 'rgba(0,0,0,0.3)'],
    });
    const bottom = this.slide.interpolate({ inputRange: [0, 1], outputRange: [-120, 70] });
    return (
      <Animated.View style={[styles.layer, { backgroundColor }]} testID="image-picker-sheet">
        <Pressable
          style={StyleSheet.absoluteFill}
          // At the touch on a phone; a quick click in a browser ends before its press-in is
          // reported, and only its press closes the sheet.
          onPressIn={this.close}
          onPress={this.close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          testID="image-picker-outside"
        />
        <Animated.View style={[styles.panel, { bottom }]} pointerEvents="box-none">
          <Pressable style={styles.button} onPress={this._pickSingleWithCamera} accessibilityRole="button">
            <Text style={styles.text}>拍照</Text>
          </Pressable>
          <Pressable style={[styles.button, styles.second]} onPress={this._pickSingle} accessibilityRole="button">
            <Text style={styles.text}>从手机相册选择</Text>
          </Pressable>
          <Pressable style={[styles.button, styles.cancel]} onPress={this.close} accessibilityRole="button">
            <Text style={styles.text}>取消</Text>
          </Pressable>
        </Animated.View>
      </Animated.View>
    );
  }
}

export default ImagePickerModal;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900 },
  panel: { position: 'absolute', left: 0, right: 0 },
  button: {
    alignSelf: 'stretch',
    height: 55,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  second: { marginTop: 2 },
  cancel: { marginTop: 10 },
  text: { fontSize: 17, color: '#333' },
});
