// Catches an error thrown while drawing what it holds, so that a bad reply or a fault in one
// screen never leaves a white page: it shows a short notice with "重新加载", which draws the
// held part afresh (its screens mount again and ask the server again), and logs the error
// with every token masked. The stack has one around each routed screen (with a back arrow,
// so the screen can be left) and the app root one around everything. It stays light: the
// app root, in the start-up bundle, uses it too.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { redact } from '../log';
import { noticePage, ReloadNotice } from './ReloadNotice';

export const RENDER_FAILED_TEXT = '页面出错了';
export { RELOAD_TEXT } from './ReloadNotice';

/** The log line of a caught render error; tokens in its texts are masked. */
export function logRenderError(
  where: string,
  error: unknown,
  componentStack?: string | null,
): void {
  const stack = error instanceof Error && error.stack ? error.stack : '';
  console.error(
    '[render error]',
    redact(where),
    redact(error),
    redact(stack),
    redact(componentStack ?? ''),
  );
}

interface Props {
  /** What the boundary holds, for the log line (a route name, "root"). */
  where: string;
  /** Drawn above the notice (the stack's title bar with its back arrow). */
  header?: React.ReactNode;
  /** Runs before "重新加载" draws the held part again. */
  onReload?: () => void;
  children?: React.ReactNode;
}

interface State {
  failed: boolean;
  /** Grows with each reload: the held part is drawn under a new key, i.e. from scratch. */
  attempt: number;
}

export class ErrorBoundary extends React.Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: React.ErrorInfo): void {
    logRenderError(this.props.where, error, info.componentStack);
  }

  reload = () => {
    this.props.onReload?.();
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={styles.page} testID="render-failed">
        {this.props.header}
        <ReloadNotice text={RENDER_FAILED_TEXT} onReload={this.reload} />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: noticePage });
