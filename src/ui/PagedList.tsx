// A list that pages through a server list by offset and limit, over a FlatList. The screen
// says how a page is fetched (usually through its `_request`), how a record is drawn, what
// an empty list shows and what happens at the end of the list; the list keeps the records,
// the paging position and its loading, empty and failed states.
//
// Paging: the first page asks for `{ offset: 0, limit: pageSize }`; each arrival within
// `endDistance` points of the end asks for the next page (offset advanced by the page size)
// while the list holds more, the footer "加载更多" showing until it has come; once nothing
// more is to load, an arrival at the end runs `onEndOfList`. The distance to the end is
// measured again whenever a load ends and once a landed page's rows have been measured, so a
// fling that comes to rest at the end, or arrives there while a page is on its way, pages on.
// A next page's record whose id the list already holds takes that record's place instead of
// being listed twice. A reply of a load that a later one has replaced (a reset, a reload) is
// dropped, and so is any reply after the list was removed.
import React from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { LoadState } from './LoadState';
import { TEXT_GRAY } from './palette';

/** A page as the screen hands it back. */
export interface Page<T> {
  /** The page's records, in server order. */
  items: T[];
  /** How many records the whole list holds; without it, a page shorter than asked for ends the list. */
  total?: number | string;
}

/** The records asked for by one load. */
export interface PageRequest {
  /** The place of the first record asked for (0 for the first page). */
  offset: number;
  /** How many records are asked for. */
  limit: number;
}

/** What `onEndOfList` is told: the list's total (when the server gives one) and the records held. */
export interface ListEnd {
  /** The total of the last reply, when the server gives one. */
  total: number | undefined;
  /** How many records the list holds. */
  loaded: number;
}

export interface PagedListProps<T> {
  /** Records per page (the `limit` of a next page). */
  pageSize: number;
  /**
   * Fetches the records of `request`, then calls `done` with them or `fail` (the screen has
   * already told the technician why, e.g. by the toast of `_request`). Exactly one of the two,
   * once; a late call of a replaced load is ignored.
   */
  loadPage: (request: PageRequest, done: (page: Page<T>) => void, fail: () => void) => void;
  /** Draws one record. */
  renderItem: (item: T, index: number) => React.ReactElement | null;
  /** The key of a record; by default its `id` and its place. */
  keyExtractor?: (item: T, index: number) => string;
  /**
   * What tells records apart when pages are merged; by default the record's `id` (5 and "5"
   * are one id). Records without one are never merged.
   */
  idOf?: (item: T) => unknown;
  /** The text a loaded list without records shows (LoadState's empty text). */
  emptyText?: string;
  /** What a loaded list without records shows instead of a text; nothing without either. */
  renderEmpty?: () => React.ReactNode;
  /** The text of a failed first page, a tap on which loads it again; by default LoadState's FAILED_TEXT. */
  failedText?: string;
  /** The end-of-list rule: runs when the end is reached and nothing more is to load. */
  onEndOfList?: (end: ListEnd) => void;
  /** How near the end (in points) counts as reaching it; 20 by default. */
  endDistance?: number;
  /** Loads the first page when the list is first drawn (default true); otherwise call `reset`. */
  loadOnMount?: boolean;
  /** The test id of the scrolling list (scroll events are read from it). */
  testID?: string;
  /** Extra layout of the list, applied last (it fills the space it is given by default). */
  style?: StyleProp<ViewStyle>;
  /** Layout of the scrolled content, e.g. padding at its bottom. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn above the records (and above the empty, loading and failed states). */
  ListHeaderComponent?: React.ReactElement | null;
  /** Records side by side in a grid of this many columns. */
  numColumns?: number;
  /** Layout of each row of the grid (with `numColumns` above 1). */
  columnWrapperStyle?: StyleProp<ViewStyle>;
  /**
   * A cell after the records, in the records' flow (the add tile of a grid), drawn at all
   * times: while the first page loads or after it failed, that state shows above it. It counts
   * as no record: a loaded list without records shows only it, not `renderEmpty`.
   */
  renderTrailing?: () => React.ReactElement;
}

/** Stands for the trailing cell among the records. */
const TRAILING = Symbol('trailing');

type Status = 'loading' | 'ready' | 'failed';
type LoadKind = 'first' | 'next' | 'reload';

interface State<T> {
  items: T[];
  total: number | undefined;
  /** How many records have been asked for: the next page starts here. */
  offset: number;
  /** The last page held as many records as were asked for. */
  lastPageFull: boolean;
  status: Status;
  /** A next page is asked for (and, after it failed, not yet come): the footer shows. */
  loadingMore: boolean;
}

export const LOAD_MORE_TEXT = '加载更多';
export const END_DISTANCE = 20;

function totalOf(total: Page<unknown>['total']): number | undefined {
  if (total === undefined || total === null || total === '') return undefined;
  const n = Number(total);
  return Number.isFinite(n) ? n : undefined;
}

const defaultId = (item: unknown): unknown => (item as { id?: unknown } | null)?.id;

/** An id as a key of a map, loosely: the number 5 and the text "5" give one key; anything else none. */
function idKey(id: unknown): string | null {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : null;
  if (typeof id === 'string') return id === '' ? null : id;
  return null;
}

/**
 * `held` followed by the records of `page` that it does not hold yet; a record of `page`
 * whose id is held replaces the held one where it stands. The page itself is taken as the
 * server sent it.
 */
export function mergeById<T>(
  held: readonly T[],
  page: readonly T[],
  idOf: (item: T) => unknown = defaultId,
): T[] {
  const merged = [...held];
  const places = new Map<string, number>();
  held.forEach((item, index) => {
    const key = idKey(idOf(item));
    if (key !== null && !places.has(key)) places.set(key, index);
  });
  for (const item of page) {
    const key = idKey(idOf(item));
    const place = key === null ? undefined : places.get(key);
    if (place !== undefined) merged[place] = item;
    else merged.push(item);
  }
  return merged;
}

const defaultKey = (item: unknown, index: number) => {
  const id = (item as { id?: unknown } | null)?.id;
  return (id === undefined || id === null ? '' : String(id)) + ':' + index;
};

export class PagedList<T> extends React.Component<PagedListProps<T>, State<T>> {
  state: State<T> = {
    items: [],
    total: undefined,
    offset: 0,
    lastPageFull: false,
    status: 'loading',
    loadingMore: false,
  };
  private list = React.createRef<FlatList<T | typeof TRAILING>>();
  private mounted = false;
  /** Counts the loads; only the latest one's answer is applied. */
  private generation = 0;
  private pending: LoadKind | null = null;
  /** This stay at the end has had its answer (a next page, or the end rule); cleared on leaving it. */
  private endAnswered = false;
  /** A page's new rows are drawn but not measured yet: the content height is the old one. */
  private measuring = false;
  /** A next page failed: only the technician asks again (the footer, or a new arrival at the end). */
  private stalled = false;
  /** A reset or reload asked for the top: the list is put there when its page arrives. */
  private toTop = false;
  private scrollOffset = 0;
  private viewportHeight = 0;
  private contentHeight = 0;

  componentDidMount() {
    this.mounted = true;
    if (this.props.loadOnMount !== false)
      this._load('first', { offset: 0, limit: this.props.pageSize });
  }

  componentWillUnmount() {
    this.mounted = false;
    this.generation += 1;
  }

  /** The records held, in order. */
  get items(): T[] {
    return this.state.items;
  }

  /**
   * Scrolls to the top and loads the first page again; the records shown stay until it comes,
   * and the list stands at its top once it has (also when it was hidden at the reset, e.g.
   * under the screen that was being closed).
   */
  reset(): void {
    this._scrollToTop();
    this._load('first', { offset: 0, limit: this.props.pageSize });
  }

  /** Scrolls to the top and loads again as many records as were asked for so far (after a change on the server). */
  reload(): void {
    this._scrollToTop();
    this._load('reload', { offset: 0, limit: Math.max(this.state.offset, this.props.pageSize) });
  }

  /** What reaching the end does: the next page while there is one, else the end-of-list rule. */
  loadMore(): void {
    if (this.pending !== null || this.state.status !== 'ready') return;
    if (this._hasMore()) {
      this.setState({ loadingMore: true });
      this._load('next', { offset: this.state.offset, limit: this.props.pageSize });
    } else {
      this.props.onEndOfList?.({ total: this.state.total, loaded: this.state.items.length });
    }
  }

  private _hasMore(): boolean {
    const { total, offset, lastPageFull } = this.state;
    return total !== undefined ? total > offset : lastPageFull;
  }

  private _scrollToTop() {
    this.toTop = true;
    if (this.state.items.length > 0)
      this.list.current?.scrollToOffset({ offset: 0, animated: true });
  }

  /** After the page of a reset or reload: at the top, whatever became of the animated scroll. */
  private _landAtTop = () => {
    if (!this.toTop) return;
    this.toTop = false;
    this.scrollOffset = 0;
    this.list.current?.scrollToOffset({ offset: 0, animated: false });
  };

  private _load(kind: LoadKind, request: PageRequest) {
    this.generation += 1;
    const generation = this.generation;
    this.pending = kind;
    let answered = false;
    this.stalled = false;
    const current = () => {
      if (answered || !this.mounted || generation !== this.generation) return false;
      answered = true;
      this.pending = null;
      return true;
    };
    this.props.loadPage(
      request,
      (page) => {
        if (!current()) return;
        const received = Array.isArray(page?.items) ? page.items : [];
        const held = this.state.items;
        const items = kind === 'next' ? mergeById(held, received, this.props.idOf) : received;
        // New rows change the content's height only once they are laid out: until then the
        // height known is the old one (or the spinner's), which says nothing about the end.
        this.measuring = items.length > held.length;
        // The end reached before is no longer the end: the next arrival there counts anew.
        this.endAnswered = false;
        this.setState(
          {
            items,
            total: totalOf(page?.total),
            offset:
              kind === 'next'
                ? request.offset + request.limit
                : kind === 'reload'
                  ? received.length
                  : request.limit,
            lastPageFull: received.length >= request.limit,
            status: 'ready',
            loadingMore: false,
          },
          () => {
            if (kind !== 'next') this._landAtTop();
            this._pageOn();
          },
        );
      },
      () => {
        if (!current()) return;
        // A failed next page keeps its footer (a tap or the next arrival at the end asks
        // again); a failed first page without records shows the failed state.
        if (kind === 'next') this.stalled = true;
        if (kind !== 'next' && this.state.items.length === 0) this.setState({ status: 'failed' });
      },
    );
  }

  /** Whether the end, as last measured, is in reach (always, for a list shorter than its window). */
  private _nearEnd(): boolean {
    if (this.viewportHeight <= 0 || this.contentHeight <= 0) return false;
    const endDistance = this.props.endDistance ?? END_DISTANCE;
    return this.scrollOffset + this.viewportHeight >= this.contentHeight - endDistance;
  }

  /**
   * After a load has ended or the list's measures changed: the next page while the end is
   * still in reach. (The end rule is left to the technician's own arrival at the end.)
   */
  private _pageOn = () => {
    if (this.measuring || this.stalled || this.pending !== null) return;
    if (this.state.status !== 'ready') return;
    if (!this._nearEnd() || !this._hasMore()) return;
    this.endAnswered = true;
    this.loadMore();
  };

  private _onLayout = (event: LayoutChangeEvent) => {
    this.viewportHeight = event.nativeEvent.layout.height;
    this._pageOn();
  };

  private _onContentSizeChange = (_width: number, height: number) => {
    this.contentHeight = height;
    this.measuring = false;
    this._pageOn();
  };

  private _onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // What a scroll reports is measured as it is now.
    this.scrollOffset = contentOffset.y;
    this.viewportHeight = layoutMeasurement.height;
    this.contentHeight = contentSize.height;
    if (!this._nearEnd()) {
      this.endAnswered = false;
      return;
    }
    // Once per stay at the end, not for every scroll event there. An arrival while a load is
    // on its way is answered when it ends.
    if (this.endAnswered || this.pending !== null) return;
    this.endAnswered = true;
    this.loadMore();
  };

  private _onRetryMore = () => {
    if (this.pending !== null) return;
    this._load('next', { offset: this.state.offset, limit: this.props.pageSize });
  };

  private _renderState() {
    const { status } = this.state;
    return (
      <LoadState
        status={status === 'ready' ? 'empty' : status}
        onRetry={() => this.reset()}
        failedText={this.props.failedText}
        emptyText={this.props.emptyText}
        renderEmpty={this.props.renderEmpty}
      />
    );
  }

  render() {
    const { items, loadingMore, status } = this.state;
    const { renderItem, keyExtractor, testID, style, contentContainerStyle, numColumns, renderTrailing } =
      this.props;
    const cells: (T | typeof TRAILING)[] = renderTrailing ? [...items, TRAILING] : items;
    // With the trailing cell the list is never empty: a state other than ready goes above it.
    const stateAbove = renderTrailing !== undefined && items.length === 0 && status !== 'ready';
    const keyOf = keyExtractor ?? defaultKey;
    return (
      <FlatList<T | typeof TRAILING>
        ref={this.list}
        testID={testID}
        style={[styles.list, style]}
        contentContainerStyle={contentContainerStyle}
        data={cells}
        keyExtractor={(item, index) => (item === TRAILING ? 'trailing' : keyOf(item, index))}
        renderItem={({ item, index }) =>
          item === TRAILING ? renderTrailing!() : renderItem(item, index)
        }
        numColumns={numColumns}
        key={numColumns}
        columnWrapperStyle={
          numColumns && numColumns > 1 ? this.props.columnWrapperStyle : undefined
        }
        ListHeaderComponent={
          stateAbove ? (
            <View>
              {this.props.ListHeaderComponent}
              {this._renderState()}
            </View>
          ) : (
            this.props.ListHeaderComponent
          )
        }
        ListEmptyComponent={<View>{this._renderState()}</View>}
        ListFooterComponent={
          loadingMore ? (
            <Pressable onPress={this._onRetryMore} style={styles.footerArea} accessibilityRole="button">
              <Text style={styles.footer}>{LOAD_MORE_TEXT}</Text>
            </Pressable>
          ) : null
        }
        onScroll={this._onScroll}
        scrollEventThrottle={16}
        onLayout={this._onLayout}
        onContentSizeChange={this._onContentSizeChange}
      />
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1, alignSelf: 'stretch' },
  footerArea: { minHeight: 44, justifyContent: 'center' },
  footer: { textAlign: 'center', paddingVertical: 12, color: TEXT_GRAY },
});
