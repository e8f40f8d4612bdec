// The album's pictures full screen, one a page: swiped through, started at a given picture,
// with the page number at the bottom. A tap on the picture or the back key closes it.
import React from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/**
 * The page number and the pictures outlive a closing, since only `visible` changes then. The next
 * opening replaces all three together.
 */
interface State {
  visible: boolean;
  /** The page shown. */
  rowId: number;
  images: string[];
}

/** "3/5": the page shown, counted from 1, and the number of pictures. */
export function pageLabel(rowId: number, count: number): string {
  // The sum runs before the joining: row 2 of 5 gives 2 + 1 = 3, then "3/5".
  return rowId + 1 + '/' + count;
}

/**
 * The owner holds a ref and calls `show`; nothing is passed in as props, so the state here is the
 * only record of what is open.
 */
export class ImageViewerModal extends React.Component<object, State> {
  state: State = { visible: false, rowId: 0, images: [] };

  /** Opens on the picture at `index` of `images` (full addresses, as the server gives them). */
  show(index: number, images: string[]): void {
    // Keeps the start inside the list: of 3 pictures, index 7 becomes 2 and -1 becomes 0. The
    // inner maximum keeps an empty list at 0 instead of -1.
    const rowId = Math.min(Math.max(0, index), Math.max(0, images.length - 1));
    this.setState({ visible: true, rowId, images });
  }

  close = (): void => {
    if (this.state.visible) this.setState({ visible: false });
  };

  _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A measured width of 0 falls back to the window's, so the division below has a usable
    // divisor.
    const width = event.nativeEvent.layoutMeasurement.width || Dimensions.get('window').width;
    // The number changes halfway through a swipe: at width 400, offset 190 is still page 0 and 210
    // is page 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // A bounce past either end gives a page outside the list, which is brought back to the nearest
    // picture.
    const rowId = Math.min(Math.max(0, page), Math.max(0, this.state.images.length - 1));
    // Scroll events come many times per swipe; only a change of page is worth a render.
    if (rowId !== this.state.rowId) this.setState({ rowId });
  };

  /**
   * The list is mounted only while visible, because `initialScrollIndex` counts at mounting: each
   * opening therefore starts at its own picture. `getItemLayout` lets it jump there without
   * measuring the pages before it. The index in each key keeps two equal addresses apart.
   */
  render() {
    const { visible, rowId, images } = this.state;
    const { width, height } = Dimensions.get('window');
    return (
      <Modal visible={visible} animationType="slide" onRequestClose={this.close} accessibilityLabel="照片">
        <View style={styles.layer} testID="image-viewer">
          {visible && (
            <FlatList
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              data={images}
              keyExtractor={(address, index) => index + ':' + address}
              initialScrollIndex={rowId}
              getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
              onScroll={this._onScroll}
              scrollEventThrottle={16}
              renderItem={({ item, index }) => (
                <Pressable
                  onPress={this.close}
                  accessibilityRole="button"
                  accessibilityLabel={'关闭第' + (index + 1) + '张照片'}
                  style={{ width, height }}
                >
                  <Image source={{ uri: item }} resizeMode="contain" style={styles.picture} />
                </Pressable>
              )}
            />
          )}
          <View style={styles.label} pointerEvents="none">
            <Text style={styles.labelText} testID="image-viewer-page">
              {pageLabel(rowId, images.length)}
            </Text>
          </View>
        </View>
      </Modal>
    );
  }
}

/**
 * The label floats over the picture and, with its pointer events off, lets a tap through to close
 * the viewer.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: '#000' },
  picture: { flex: 1 },
  label: {
    position: 'absolute',
    bottom: 30,
    alignSelf: 'center',
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(40,40,40,0.8)',
  },
  labelText: { fontSize: 13, color: '#fff' },
});
