// The shared paged list: paging by any page size, the end rule, its states, and replaced loads.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';
import { mergeById, PagedList, type Page, type PagedListProps, type PageRequest } from '../PagedList';

interface Row {
  id: number;
}

/** A list whose loads wait until the test answers them. */
function makeList(props: Partial<PagedListProps<Row>> = {}) {
  // Holds the requests in the order they were made, so loads[1] is the second request. Tests
  // answer by index, also out of order, to play late replies.
  const loads: { request: PageRequest; done: (page: Page<Row>) => void; fail: () => void }[] = [];
  const onEndOfList = jest.fn();
  const ref = React.createRef<PagedList<Row>>();
  // The given props are spread last, so a test can replace a default or switch it off, as
  // renderEmpty: undefined does.
  render(
    <PagedList<Row>
      ref={ref}
      testID="list"
      pageSize={3}
      loadPage={(request, done, fail) => loads.push({ request, done, fail })}
      renderItem={(row) => <Text>{'行' + row.id}</Text>}
      renderEmpty={() => <Text>空空如也</Text>}
      onEndOfList={onEndOfList}
      {...props}
    />,
  );
  // Builds n rows with consecutive ids: rows(4, 3) gives 4, 5 and 6.
  const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
  const answer = (index: number, page: Page<Row>) => act(() => loads[index].done(page));
  return { loads, ref, rows, answer, onEndOfList };
}

/**
 * Starts at the top so that every call counts as a new arrival at the end, since staying near the
 * end does not ask again. At 490 the window's bottom is at 990 of 1000, near enough to ask for a
 * page.
 */
function scrollToEnd() {
  const list = screen.getByTestId('list');
  const at = (y: number) => ({ nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 500 }, contentSize: { height: 1000 } } });
  fireEvent.scroll(list, at(0));
  fireEvent.scroll(list, at(490));
}

/**
 * Reads the drawn row texts in their order on screen. The pattern leaves out the footer, the empty
 * text and the trailing cell.
 */
const shown = () => screen.queryAllByText(/^行\d+$/).map((node) => node.props.children);

it('pages by its page size with the footer while a page loads, then runs the end rule', () => {
  const { loads, rows, answer, onEndOfList } = makeList();
  // The total comes as the string '7' here and as a number later; paging has to go on with both.
  answer(0, { items: rows(1, 3), total: '7' });
  scrollToEnd();
  expect(screen.getByText('加载更多')).toBeTruthy();
  scrollToEnd(); // a page on its way: no second request
  answer(1, { items: rows(4, 3), total: 7 });
  expect(screen.queryByText('加载更多')).toBeNull();
  scrollToEnd();
  answer(2, { items: rows(7, 1), total: 7 });
  // 3 + 3 + 1 rows make the total of 7, so this arrival sends no fourth request and calls
  // onEndOfList instead.
  scrollToEnd();
  expect(loads.map((load) => load.request)).toEqual([
    { offset: 0, limit: 3 },
    { offset: 3, limit: 3 },
    { offset: 6, limit: 3 },
  ]);
  expect(shown()).toEqual(['行1', '行2', '行3', '行4', '行5', '行6', '行7']);
  expect(onEndOfList).toHaveBeenCalledWith({ total: 7, loaded: 7 });
});

it('without a total, a page shorter than asked for ends the list', () => {
  const { loads, rows, answer, onEndOfList } = makeList();
  answer(0, { items: rows(1, 3) });
  scrollToEnd();
  // Two rows for a limit of 3 mark the last page when no total is known. The next arrival then
  // reports 3 + 2 = 5 loaded.
  answer(1, { items: rows(4, 2) });
  scrollToEnd();
  expect(loads).toHaveLength(2);
  expect(onEndOfList).toHaveBeenCalledWith({ total: undefined, loaded: 5 });
});

it('a reply of a load that a reset replaced is dropped; rows stay until the new first page comes', () => {
  const { loads, ref, rows, answer } = makeList();
  answer(0, { items: rows(1, 3), total: 9 });
  scrollToEnd();
  act(() => ref.current!.reset());
  expect(shown()).toEqual(['行1', '行2', '行3']);
  // Load 2 belongs to the reset and load 1 to the next page it replaced. The old reply comes last
  // on purpose: if it were accepted, rows 4 to 6 would follow 11 to 13.
  answer(2, { items: rows(11, 3), total: 9 });
  answer(1, { items: rows(4, 3), total: 9 });
  expect(shown()).toEqual(['行11', '行12', '行13']);
  expect(loads[2].request).toEqual({ offset: 0, limit: 3 });
});

it('reload asks again for every record asked for so far', () => {
  const { loads, ref, rows, answer } = makeList();
  answer(0, { items: rows(1, 3), total: 9 });
  scrollToEnd();
  answer(1, { items: rows(4, 3), total: 9 });
  act(() => ref.current!.reload());
  // Two pages of 3 were asked for, so the reload fetches them as one request of 6 from the start.
  expect(loads[2].request).toEqual({ offset: 0, limit: 6 });
  // Five records for a limit of 6 would end a list without a total, but 5 of 8 leaves more to
  // load. The next offset is the 5 received, not the 6 asked for.
  answer(2, { items: rows(2, 5), total: 8 });
  scrollToEnd();
  expect(loads[3].request).toEqual({ offset: 5, limit: 3 });
});

it('a reset or reload scrolls to the top at once and stands there when its page has come', () => {
  // The spy sits on the prototype because the list creates its FlatList itself. The empty
  // implementation keeps real scrolling out of the test.
  const scrolls = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  const { ref, rows, answer } = makeList();
  answer(0, { items: rows(1, 3), total: 9 });
  scrollToEnd();
  answer(1, { items: rows(4, 3), total: 9 });
  expect(scrolls).not.toHaveBeenCalled(); // first and next pages leave the scrolling alone
  // Load 2 is the reset's request and load 3 the reload's. Both must scroll twice: animated at
  // once, then without animation when the page arrives.
  for (const [index, load] of [[2, () => ref.current!.reset()], [3, () => ref.current!.reload()]] as const) {
    scrolls.mockClear();
    act(load);
    expect(scrolls.mock.calls).toEqual([[{ offset: 0, animated: true }]]);
    // The list may have been hidden then (under a closing screen): the page puts it at the top.
    answer(index, { items: rows(1, 3), total: 9 });
    expect(scrolls.mock.calls).toEqual([[{ offset: 0, animated: true }], [{ offset: 0, animated: false }]]);
  }
  scrolls.mockClear();
  scrollToEnd();
  // An ordinary next page after a reload must not jump to the top, so the scroll belongs to one
  // load and is not left armed.
  answer(4, { items: rows(4, 3), total: 9 });
  expect(scrolls).not.toHaveBeenCalled();
  // The prototype is shared by the lists of later tests, so the real method has to be put back.
  scrolls.mockRestore();
});

it('shows the loading, failed and empty states; a tap on the failed state loads again', () => {
  const { loads, answer } = makeList();
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  act(() => loads[0].fail());
  fireEvent.press(screen.getByText('加载失败，点击重试'));
  // The retry repeats the failed request, because nothing was received that could move the offset.
  expect(loads[1].request).toEqual({ offset: 0, limit: 3 });
  answer(1, { items: [], total: 0 });
  expect(screen.getByText('空空如也')).toBeTruthy();
});

it('gives its empty text to the load state: shown only once a page without records has come', () => {
  // The undefined value switches off the helper's own renderEmpty, which leaves emptyText as the
  // source of the empty state.
  const { loads, rows, answer, ref } = makeList({ renderEmpty: undefined, emptyText: '暂无记录' });
  expect(screen.queryByText('暂无记录')).toBeNull();
  act(() => loads[0].fail());
  expect(screen.queryByText('暂无记录')).toBeNull();
  fireEvent.press(screen.getByText('加载失败，点击重试'));
  answer(1, { items: [], total: 0 });
  expect(screen.getByText('暂无记录')).toBeTruthy();
  act(() => ref.current?.reload());
  answer(2, { items: rows(1, 1), total: 1 });
  expect(screen.queryByText('暂无记录')).toBeNull();
});

it('draws a trailing cell at all times: under the spinner, under the failed state, alone when empty', () => {
  const { loads, rows, answer, ref } = makeList({ renderTrailing: () => <Text>尾格</Text> });
  expect(screen.getByLabelText('加载中')).toBeTruthy();
  expect(screen.getByText('尾格')).toBeTruthy();
  act(() => loads[0].fail());
  expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  expect(screen.getByText('尾格')).toBeTruthy();
  fireEvent.press(screen.getByText('加载失败，点击重试'));
  answer(1, { items: [], total: 0 });
  expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  // A trailing cell takes the place of the empty state: a list with no rows shows only the cell,
  // although renderEmpty is set.
  expect(screen.queryByText('空空如也')).toBeNull();
  expect(screen.getByText('尾格')).toBeTruthy();
  act(() => ref.current?.reload());
  answer(2, { items: rows(1, 2), total: 2 });
  expect(shown()).toEqual(['行1', '行2']);
  expect(screen.getByText('尾格')).toBeTruthy();
});

it('a failed next page keeps its footer, whose tap asks again', () => {
  const { loads, rows, answer } = makeList();
  answer(0, { items: rows(1, 3), total: 6 });
  scrollToEnd();
  act(() => loads[1].fail());
  fireEvent.press(screen.getByText('加载更多'));
  // A failure leaves the offset at 3, so the tap fetches the missing rows 4 to 6 and no gap
  // arises.
  expect(loads[2].request).toEqual({ offset: 3, limit: 3 });
  answer(2, { items: rows(4, 3), total: 6 });
  expect(shown()).toHaveLength(6);
});

it('a list shorter than its window asks for the next page itself, and only while there is one', () => {
  const { loads, rows, answer, onEndOfList } = makeList();
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { height: 600 } } });
  answer(0, { items: rows(1, 3), total: 4 });
  // Rows 150 high cannot fill a window of 600, so no scroll event could ever ask for more. The
  // measurement itself has to trigger the request.
  fireEvent(list, 'contentSizeChange', 320, 150);
  expect(loads[1].request).toEqual({ offset: 3, limit: 3 });
  answer(1, { items: rows(4, 1), total: 4 });
  fireEvent(list, 'contentSizeChange', 320, 200);
  expect(loads).toHaveLength(2);
  // All 4 records are loaded, but the user has not scrolled to the end, and filling the window
  // does not count as an arrival.
  expect(onEndOfList).not.toHaveBeenCalled();
});

it.each([
  [900, 1],
  [150, 2],
])('the first page is measured by its own records, not the spinner: %i high → %i loads', (height, count) => {
  const { loads, rows, answer } = makeList();
  const list = screen.getByTestId('list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { height: 600 } } });
  // The spinner, measured while the first page loads.
  fireEvent(list, 'contentSizeChange', 320, 60);
  answer(0, { items: rows(1, 3), total: 9 });
  // The only known height is still the spinner's 60. Taking it for the rows' height would ask for
  // page 2 at once, so the list must wait for a new measurement: 900 fills the window of 600, 150
  // does not.
  expect(loads).toHaveLength(1);
  fireEvent(list, 'contentSizeChange', 320, height);
  expect(loads).toHaveLength(count);
});

describe('paging on after a fling', () => {
  /** A scroll event: the window 500 high at `y`, over content `height` high. */
  const at = (y: number, height: number) => ({
    nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 500 }, contentSize: { height } },
  });

  /** A list of 12 whose first page of 3 is drawn 1000 high, scrolled to its end: page 2 is on its way. */
  function atEndWithPagePending() {
    const made = makeList();
    const list = screen.getByTestId('list');
    fireEvent(list, 'layout', { nativeEvent: { layout: { height: 500 } } });
    made.answer(0, { items: made.rows(1, 3), total: 12 });
    fireEvent(list, 'contentSizeChange', 320, 1000);
    // At 300 the window ends at 800 of 1000, away from the end. The step to 490 is therefore an
    // arrival, which sends the request for offset 3.
    fireEvent.scroll(list, at(300, 1000));
    fireEvent.scroll(list, at(490, 1000));
    expect(made.loads.map((load) => load.request.offset)).toEqual([0, 3]);
    return { ...made, list };
  }

  it.each([
    // The fling ends at the end while the page is on its way; the rows come in short.
    ['rests at the end', [[500, 1000]], 1010, []],
    // The fling carries on over the landed rows: its next event is at the new end.
    ['carries on to the new end', [], 1600, [[1100, 1600]]],
    // Scrolling on at the end while the page is on its way, which lands tall.
    ['scrolls on while it loads', [[495, 1000], [500, 1000]], 1600, [[1090, 1600]]],
  ] as const)('a fling that %s asks for the next page', (_name, whilePending, landedHeight, after) => {
    const { loads, rows, answer, list } = atEndWithPagePending();
    // These events still carry the old height of 1000, since the new rows have not been drawn yet.
    for (const [y, height] of whilePending) fireEvent.scroll(list, at(y, height));
    answer(1, { items: rows(4, 3), total: 12 });
    // Not before the new rows are measured: the height known is the old one.
    expect(loads).toHaveLength(2);
    // In the first case this measurement alone asks for the page: the window ends at 1000 of 1010,
    // still near the end. At 1600 the end is 600 away, and the scroll events after it, ending at
    // 1600 or 1590, make the request.
    fireEvent(list, 'contentSizeChange', 320, landedHeight);
    for (const [y, height] of after) fireEvent.scroll(list, at(y, height));
    expect(loads.map((load) => load.request.offset)).toEqual([0, 3, 6]);
  });

  it('a page that lands out of reach of the end waits for the next arrival there', () => {
    const { loads, rows, answer, list } = atEndWithPagePending();
    fireEvent.scroll(list, at(500, 1000));
    answer(1, { items: rows(4, 3), total: 12 });
    fireEvent(list, 'contentSizeChange', 320, 1600);
    // Another layout event makes the list check its position again. The window ends at 1000 of
    // 1600, so the check must not ask for a page.
    fireEvent(list, 'layout', { nativeEvent: { layout: { height: 500 } } });
    expect(loads).toHaveLength(2);
    fireEvent.scroll(list, at(1090, 1600));
    fireEvent.scroll(list, at(1100, 1600)); // still there: no second request
    answer(2, { items: rows(7, 3), total: 12 });
    expect(loads.map((load) => load.request.offset)).toEqual([0, 3, 6]);
  });

  it('pages on one page after the other while the landed rows leave the end in reach', () => {
    const { loads, rows, answer, list, onEndOfList, ref } = atEndWithPagePending();
    // The position stays at 490, so the window ends at 990 while the content grows to 1005, 1010
    // and 1015. The end stays within 25, and each measurement asks for the next page until all 12
    // records are held.
    for (const [index, height] of [[1, 1005], [2, 1010], [3, 1015]] as const) {
      answer(index, { items: rows(1 + index * 3, 3), total: 12 });
      fireEvent(list, 'contentSizeChange', 320, height);
    }
    expect(loads.map((load) => load.request.offset)).toEqual([0, 3, 6, 9]);
    expect(ref.current!.items).toHaveLength(12);
    // The end rule waits for the technician's own arrival.
    expect(onEndOfList).not.toHaveBeenCalled();
  });

  it('a page that adds no new record asks for the next one at once while at the end', () => {
    const { loads, rows, answer } = atEndWithPagePending();
    // Records 1 to 3 are already held, so no row is added and the content height need not change.
    // Waiting for a measurement could stall the paging here, so the request goes out with the
    // reply.
    answer(1, { items: rows(1, 3), total: 12 });
    expect(loads.map((load) => load.request.offset)).toEqual([0, 3, 6]);
  });

  it('a failed next page is not asked for again by itself, only by a new arrival or the footer', () => {
    const { loads, list } = atEndWithPagePending();
    act(() => loads[1].fail());
    fireEvent(list, 'contentSizeChange', 320, 1044);
    fireEvent(list, 'layout', { nativeEvent: { layout: { height: 500 } } });
    // The window ends at 1030 of 1044, still at the end since before the failure, so this is no
    // new arrival. Only leaving to 200 and coming back to 540 asks for offset 3 again. Asking on
    // every event would repeat a failing request endlessly.
    fireEvent.scroll(list, at(530, 1044));
    expect(loads).toHaveLength(2);
    fireEvent.scroll(list, at(200, 1044));
    fireEvent.scroll(list, at(540, 1044));
    expect(loads.map((load) => load.request.offset)).toEqual([0, 3, 3]);
  });
});

describe('pages merged by id', () => {
  it('a next page repeating the one before adds no row twice, and the paging goes on after it', () => {
    const { loads, rows, answer } = makeList();
    answer(0, { items: rows(1, 3), total: 9 });
    scrollToEnd();
    answer(1, { items: rows(1, 3), total: 9 });
    expect(shown()).toEqual(['行1', '行2', '行3']);
    scrollToEnd();
    // The offset counts the records received, 3 + 3 = 6, not the three distinct rows shown.
    // Counting rows would ask for offset 3 again and get the same page for ever.
    expect(loads[2].request).toEqual({ offset: 6, limit: 3 });
    // Record 3 is already held and is only replaced, so this page adds rows 4 and 5.
    answer(2, { items: rows(3, 3), total: 9 });
    expect(shown()).toEqual(['行1', '行2', '行3', '行4', '行5']);
  });

  // A repeated record keeps its position but takes the new content: 1a, 2a merged with 2b, 3b
  // gives 1a, 2b, 3b. Merging works against the held records only, so two equal ids within one
  // page both stay.
  it.each([
    ['a repeated record takes the held one’s place', [{ id: 1, v: 'a' }, { id: 2, v: 'a' }], [{ id: 2, v: 'b' }, { id: 3, v: 'b' }], ['1a', '2b', '3b']],
    ['5 and "5" are one id', [{ id: 5, v: 'a' }], [{ id: '5', v: 'b' }], ['5b']],
    ['records without an id are all kept', [{ v: 'a' }, { id: null, v: 'a' }], [{ v: 'b' }, { id: '', v: 'b' }], ['a', 'a', 'b', 'b']],
    ['a page is kept as the server sent it', [], [{ id: 1, v: 'a' }, { id: 1, v: 'b' }], ['1a', '1b']],
  ])('%s', (_name, held, page, expected) => {
    // Joins id and version into one label, such as 2b. A null or absent id adds nothing, so those
    // records show their version alone.
    const text = (r: { id?: unknown; v: string }) => String(r.id ?? '') + r.v;
    expect(mergeById<{ id?: unknown; v: string }>(held, page).map(text)).toEqual(expected);
  });

  it('a screen may say what tells its records apart', () => {
    const people = [{ id: 1, type: 1 }, { id: 1, type: 2 }];
    // By id alone the second person would replace the first. The key function gives 1:1 and 2:1,
    // so both stay.
    const merged = mergeById(people.slice(0, 1), people.slice(1), (p) => `${p.type}:${p.id}`);
    expect(merged).toEqual(people);
  });
});
