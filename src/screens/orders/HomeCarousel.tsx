// The home screen's promotion carousel: horizontal pages that turn by themselves and wrap
// from the last to the first, without arrows or dots. Its timer stops when it closes.
import React from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { carouselImageAddress } from './orderFormat';

export interface CarouselItem {
  intro?: string;
  url?: string;
  image_id?: string;
}

export const CAROUSEL_TURN_MS = 4000;
export const CAROUSEL_HEIGHT = 151;

interface Props {
  items: CarouselItem[];
  width: number;
  onPressItem: (item: CarouselItem) => void;
}

export class HomeCarousel extends React.Component<Props> {
  private scroll = React.createRef<ScrollView>();
  private page = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  componentDidMount() {
    this._restartTimer();
  }

  componentDidUpdate(prev: Props) {
    if (prev.items !== this.props.items || prev.width !== this.props.width) {
      this.page = 0;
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
    if (this.props.items.length > 1) this.timer = setInterval(this._turnPage, CAROUSEL_TURN_MS);
  }

  _turnPage = () => {
    const count = this.props.items.length;
    if (count < 2) return;
    this.page = (this.page + 1) % count;
    this.scroll.current?.scrollTo({ x: this.page * this.props.width, y: 0, animated: this.page !== 0 });
  };

  _onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A swipe by hand: go on turning from the page it left.
    const x = event.nativeEvent.contentOffset.x;
    if (this.props.width > 0) this.page = Math.round(x / this.props.width);
    this._restartTimer();
  };

  render() {
    const { items, width, onPressItem } = this.props;
    return (
      <View style={[styles.area, { width }]} testID="home-carousel">
        <ScrollView
          ref={this.scroll}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={this._onScrollEnd}
        >
          {items.map((item, index) => (
            <Pressable
              key={index}
              style={{ width, height: CAROUSEL_HEIGHT }}
              onPress={() => onPressItem(item)}
              accessibilityRole="button"
              accessibilityLabel={item.intro ? '打开' + item.intro : '打开活动页面'}
            >
              <Image
                source={{ uri: carouselImageAddress(item.image_id) }}
                style={{ width, height: CAROUSEL_HEIGHT }}
                resizeMode="cover"
              />
            </Pressable>
          ))}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  area: { height: CAROUSEL_HEIGHT, marginTop: 10, overflow: 'hidden', borderRadius: 4 },
});
