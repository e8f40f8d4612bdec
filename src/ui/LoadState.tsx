// What a screen shows instead of its content while that content is not there: a spinner
// while it loads, the screen's empty text (or nothing) when there is none, and a failure
// text that loads again when tapped. An empty text never stands for a failure.
import React from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { TEXT_GRAY } from './palette';
import { MIN_TOUCH } from './sizes';

export type LoadStatus = 'loading' | 'empty' | 'failed';

export const FAILED_TEXT = '加载失败，点击重试';
export const LOADING_LABEL = '加载中';

interface Props {
  status: LoadStatus;
  /** Asks again: a tap on the failure text. */
  onRetry: () => void;
  /** Drawn for 'empty'; nothing by default. */
  renderEmpty?: () => React.ReactNode;
  emptyText?: string;
  /** By default FAILED_TEXT. */
  failedText?: string;
  /** The spinner's colour, grey by default. */
  spinnerColor?: string;
  /** What the spinner says to a screen reader; by default "加载中". */
  loadingLabel?: string;
  /** Given to the spinner, the failure text or the empty text, whichever shows. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export function LoadState(props: Props): React.ReactElement | null {
  const { status, onRetry, testID, style } = props;
  if (status === 'loading') {
    return (
      <ActivityIndicator
        style={[styles.state, style]}
        color={props.spinnerColor ?? TEXT_GRAY}
        accessibilityLabel={props.loadingLabel ?? LOADING_LABEL}
        testID={testID}
      />
    );
  }
  if (status === 'failed') {
    return (
      <Pressable
        style={[styles.state, style]}
        onPress={onRetry}
        accessibilityRole="button"
        testID={testID}
      >
        <Text style={styles.text}>{props.failedText ?? FAILED_TEXT}</Text>
      </Pressable>
    );
  }
  if (props.renderEmpty) return <>{props.renderEmpty()}</>;
  if (props.emptyText === undefined) return null;
  return (
    <View style={[styles.state, style]} testID={testID}>
      <Text style={styles.text}>{props.emptyText}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  state: {
    marginTop: 40,
    alignSelf: 'center',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  text: { fontSize: 15, color: TEXT_GRAY, textAlign: 'center' },
});
