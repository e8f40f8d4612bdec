// Horizontal pages that turn by themselves and wrap from the last to the first, without
// arrows or dots; a swipe by hand goes on turning from the page it left. The timer stops
// when the carousel closes.
import React from 'react';
import {
  ScrollView,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export const CAROUSEL_TURN_MS = 4000;

interface Props {
  /** How many pages there are; a change starts again from the first. */
  count: number;
  width: number;
  height: number;
  renderPage: (index: number) => React.ReactNode;
  turnMs?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export class Carousel extends React.Component<Props> {
  private scroll = React.createRef<ScrollView>();
  private page = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  componentDidMount() {
    this._restartTimer();
  }

  componentDidUpdate(prev: Props) {
    if (prev.count !== this.props.count || prev.width !== this.props.width || prev.turnMs !== this.props.turnMs) {
      this.page = 0;
      this.scroll.current?.scrollTo({ x: 0, y: 0, animated: false });
      this._restartTimer();
    }
  }

  componentWillUnmount() {
    this._stopTimer();
  }

  _stopTimer() {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  _restartTimer() {
    this._stopTimer();
    if (this.props.count > 1) this.timer = setInterval(this._turnPage, this.props.turnMs ?? CAROUSEL_TURN_MS);
  }

  _turnPage = () => {
    const { count, width } = this.props;
    if (count < 2) return;
    this.page = (this.page + 1) % count;
    this.scroll.current?.scrollTo({ x: this.page * width, y: 0, animated: this.page !== 0 });
  };

  _onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (this.props.width > 0) this.page = Math.round(x / this.props.width);
    this._restartTimer();
  };

  render() {
    const { count, width, height, renderPage, style, testID } = this.props;
    return (
      <View style={[{ width, height, overflow: 'hidden' }, style]} testID={testID}>
        <ScrollView
          ref={this.scroll}
          horizontal
          pagingEnabled
          // Browsers scroll it from the keyboard once it takes the focus.
          focusable
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={this._onScrollEnd}
        >
          {Array.from({ length: count }, (_, index) => (
            <View key={index} style={{ width, height }}>
              {renderPage(index)}
            </View>
          ))}
        </ScrollView>
      </View>
    );
  }
}
