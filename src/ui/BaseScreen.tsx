// The base of every screen: its body, a loading overlay above it, the toast, stack moves,
// and the rule that any touch first closes the on-screen keyboard.
import React from 'react';
import { Dimensions, Keyboard, StyleSheet, View } from 'react-native';
import type { Navigator, Route, ScreenComponent } from '../app/navigator';
import { R_POST, type Params } from '../net/ApiClient';
import { LoadingView } from './LoadingView';
import { toast } from './toast';

export interface ScreenProps {
  navigator?: Navigator;
}

export class BaseScreen<P = object, S = object> extends React.Component<P & ScreenProps, S> {
  private loadingView = React.createRef<LoadingView>();
  /** False once the screen has been closed: late replies must not act on it. */
  protected mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  renderContent(): React.ReactNode {
    return null;
  }

  _toast(message: string): void {
    toast.show(message);
  }

  _push(screen: ScreenComponent | undefined, name: string, params?: Route['params']): void {
    const { navigator } = this.props;
    if (!navigator) return;
    Keyboard.dismiss();
    navigator.push({ name, screen, params });
  }

  _event_goBack(): void {
    this.props.navigator?.pop();
  }

  _showLoading(): void {
    this.loadingView.current?.show();
  }

  _closeLoading(): void {
    this.loadingView.current?.close();
  }

  /**
   * POSTs with the screen's overlay shown until the answer; a failure is toasted (then
   * handed to `onFailure`). An answer that comes after the screen closed is dropped.
   */
  _postWithLoading<T = any>(
    url: string,
    params: Params,
    onData: (data: T) => void,
    onFailure?: (message: string) => void,
  ): void {
    this._showLoading();
    R_POST<T>(
      url,
      params,
      (data) => {
        if (!this.mounted) return;
        this._closeLoading();
        onData(data);
      },
      (message) => {
        if (!this.mounted) return;
        this._closeLoading();
        this._toast(message);
        onFailure?.(message);
      },
    );
  }

  _get_ScreenWidth(): number {
    return Dimensions.get('window').width;
  }

  _log(_label?: unknown, _value?: unknown): void {}

  render(): React.ReactNode {
    return (
      <View
        style={styles.container}
        onStartShouldSetResponderCapture={() => {
          Keyboard.dismiss();
          return false;
        }}
      >
        {this.renderContent()}
        <LoadingView ref={this.loadingView} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', alignSelf: 'stretch' },
});
