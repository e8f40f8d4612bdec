// The base of every screen: its body, a loading overlay above it, the toast, stack moves,
// and the rule that any touch first closes the on-screen keyboard.
import React from 'react';
import { Dimensions, Keyboard, StyleSheet, View } from 'react-native';
import type { Navigator, ParamsArgs, Route, RouteName, ScreenComponent } from './navigation';
import type { Answer, FailureKind } from '../net/ApiClient';
import { NETWORK_TEXT } from '../net/texts';
import type {
  Endpoint,
  PostEndpoint,
  ReplyOf,
  RequestOf,
  ScreenRequestOf,
  UploadEndpoint,
  UploadForm,
} from '../net/types';
import type { LoadingView } from './LoadingView';
import { loadingViewClass, showToast } from './screenLayer';
import { currentToken } from '../net/tokenSource';

export interface ScreenProps {
  navigator?: Navigator;
}

/** How `_request` runs a request. */
export interface RequestOptions<T = unknown> {
  /** Shows the screen's overlay until the answer (default true). */
  loading?: boolean;
  /**
   * Puts `user_token` first in the body (default true); false for requests made without a login
   * or whose body holds `user_token` at another place.
   */
  withToken?: boolean;
  /** Put before the failure text in its toast, such as "添加失败:\n". */
  failurePrefix?: string;
  /**
   * Runs after the failure text has been toasted; `kind` tells a refusal of the server (its
   * message) from a request that got no usable answer (the server may have acted).
   */
  onFailure?: (message: string, kind: FailureKind) => void;
  /**
   * The store's part of a success (such as reloading the balance), run before `onData`. Unlike
   * `onData` it also runs when the answer arrives after the screen closed: what the server did
   * still reaches the store.
   */
  onStoreData?: (data: T) => void;
  /**
   * The store's part of a failure (such as reloading a balance the server may have changed
   * although its answer was lost), run before the toast, also after the screen closed.
   */
  onStoreFailure?: (message: string, kind: FailureKind) => void;
  /** Toasts a failure (default true); false for a caller that tells of it in its own way. */
  toast?: boolean;
}

/** What a screen's request takes: an upload its form, any other endpoint its members. */
export type ScreenParamsOf<E extends Endpoint> = E extends UploadEndpoint
  ? UploadForm
  : E extends PostEndpoint
    ? ScreenRequestOf<E>
    : never;

function isForm(params: unknown): params is UploadForm {
  return (
    params instanceof Promise || (typeof FormData !== 'undefined' && params instanceof FormData)
  );
}

export class BaseScreen<P = object, S = object> extends React.Component<P & ScreenProps, S> {
  private loadingView = React.createRef<LoadingView>();
  /** Requests of `_request` holding the overlay: it closes when the last one has answered. */
  private overlayHolds = 0;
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
    showToast(message);
  }

  /** Opens a route of the table with the params its screen takes, or a route of its own screen. */
  _push<N extends RouteName>(screen: undefined, name: N, ...params: ParamsArgs<N>): void;
  _push(screen: ScreenComponent, name: string, params?: Route['params']): void;
  _push(screen: ScreenComponent | undefined, name: string, params?: Route['params']): void {
    const { navigator } = this.props;
    if (!navigator) return;
    Keyboard.dismiss();
    // The overloads above have checked the name and the params against the table.
    (navigator.push as (route: Route) => void)({ name, screen, params });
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
   * The one way a screen calls the server. POSTs `params` with `user_token` put first (unless
   * `withToken` is false; then no `params` sends no body), or, to an upload endpoint, the form
   * `params`; with the screen's overlay shown until the answer (unless `loading` is false;
   * several requests keep it shown until the last one answers). `onData` gets the reply's
   * data; a failure is toasted (unless `toast` is false), then handed to `onFailure` with its
   * kind. An answer that arrives after the screen closed is dropped, but for `onStoreData` and
   * `onStoreFailure`. The promise answers the outcome too, for callers that wait on several
   * (it answers also after the screen closed). An expired login (1500) answers nothing: the
   * app goes back to the login screen, and the overlay goes with the screen.
   */
  _request<E extends PostEndpoint | UploadEndpoint>(
    url: E,
    params: ScreenParamsOf<E>,
    onData: (data: ReplyOf<E>) => void,
    {
      loading = true,
      withToken = true,
      failurePrefix = '',
      onFailure,
      onStoreData,
      onStoreFailure,
      toast = true,
    }: RequestOptions<ReplyOf<E>> = {},
  ): Promise<Answer<ReplyOf<E>>> {
    // The token goes first; a `user_token` of the caller's keeps that place with its value.
    const body = withToken && !isForm(params) ? { user_token: currentToken(), ...params } : params;
    if (loading) this._holdLoading();
    const answered = () => {
      if (loading) this._releaseLoading();
      return this.mounted;
    };
    const succeed = (data: ReplyOf<E>) => {
      const open = answered();
      onStoreData?.(data);
      if (open) onData(data);
    };
    const fail = (message: string, kind: FailureKind) => {
      const open = answered();
      onStoreFailure?.(message, kind);
      if (!open) return;
      if (toast) this._toast(failurePrefix + message);
      onFailure?.(message, kind);
    };
    // The client and its endpoint table load with the screens, after the launch screen is drawn.
    // A client that cannot be loaded, or a body that cannot be sent, fails like a lost connection.
    const pending: Promise<Answer<unknown>> = import('../net/ApiClient')
      .then((api) => {
        if (url === api.UPLOAD_FILE_BACK_ID)
          return api.answerOf(api.uploadImage(params as UploadForm));
        if (url === api.UPLOAD_FILE)
          return api.answerOf(api.postForm(api.UPLOAD_FILE, params as UploadForm));
        return api.answerOf(api.postJson(url as PostEndpoint, body as RequestOf<PostEndpoint>));
      })
      .catch((): Answer<unknown> => ({ kind: 'failure', message: NETWORK_TEXT }));
    return pending.then((answer) => {
      if (answer.kind === 'data') succeed(answer.data as ReplyOf<E>);
      else fail(answer.message, answer.kind);
      return answer as Answer<ReplyOf<E>>;
    });
  }

  private _holdLoading(): void {
    this.overlayHolds += 1;
    this._showLoading();
  }

  private _releaseLoading(): void {
    this.overlayHolds = Math.max(0, this.overlayHolds - 1);
    if (this.overlayHolds === 0) this._closeLoading();
  }

  _get_ScreenWidth(): number {
    return Dimensions.get('window').width;
  }

  _log(_label?: unknown, _value?: unknown): void {}

  render(): React.ReactNode {
    const Overlay = loadingViewClass();
    return (
      <View
        style={styles.container}
        onStartShouldSetResponderCapture={() => {
          Keyboard.dismiss();
          return false;
        }}
      >
        {this.renderContent()}
        {Overlay && <Overlay ref={this.loadingView} />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', alignSelf: 'stretch' },
});
