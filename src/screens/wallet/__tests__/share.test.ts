/*
 * Checks both versions of shareLink with the same content: the phone one over react-native's
 * Share, the browser one over a navigator defined for the test. A test first decides how the sheet
 * or clipboard answers, then checks the outcome word and, where it matters, what was handed over
 * or left uncalled. The spy and the navigator are both put back after each test.
 */
import { Share } from 'react-native';
// Both twins on purpose: the linter resolves the two paths to one file.
// eslint-disable-next-line import/no-duplicates
import { shareLink } from '../share';
// eslint-disable-next-line import/no-duplicates
import { shareLink as shareLinkWeb } from '../share.web';

const content = { title: '分佣分享', link: 'https://somavi.example/share', description: '快来加入' };

describe('share sheet (phones)', () => {
  afterEach(() => jest.restoreAllMocks());

  it('hands the title and, inside the message, the description and link to the sheet', async () => {
    const spy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    await expect(shareLink(content)).resolves.toBe('shared');
    expect(spy).toHaveBeenCalledWith(
      { title: '分佣分享', message: '快来加入\nhttps://somavi.example/share' },
      expect.objectContaining({ dialogTitle: '分佣分享' }),
    );
  });

  // One sheet resolves with the dismissed action, the other rejects. Both must end in a resolved
  // "cancelled", so a caller needs no catch of its own.
  it.each([
    ['dismissed', () => Promise.resolve({ action: Share.dismissedAction })],
    ['failed', () => Promise.reject(new Error('no sheet'))],
  ])('a %s sheet counts as cancelled', async (_name, answer) => {
    jest.spyOn(Share, 'share').mockImplementation(answer as never);
    await expect(shareLink(content)).resolves.toBe('cancelled');
  });
});

describe('share in browsers', () => {
  const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  function withNavigator(value: Record<string, unknown>) {
    // Without configurable, defining the property a second time, in the next test or in afterEach,
    // would throw.
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true });
  }
  afterEach(() => {
    if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  });

  it('uses the Web Share API where there is one', async () => {
    const share = jest.fn(async () => undefined);
    const writeText = jest.fn(async () => undefined);
    withNavigator({ share, clipboard: { writeText } });
    await expect(shareLinkWeb(content)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: '分佣分享', text: '快来加入', url: content.link });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('counts a closed share sheet as cancelled and copies nothing', async () => {
    const writeText = jest.fn(async () => undefined);
    // shareLink knows a closed sheet by the error's name alone, so a plain Error carrying that
    // name is enough.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    withNavigator({ share: jest.fn(async () => Promise.reject(abort)), clipboard: { writeText } });
    await expect(shareLinkWeb(content)).resolves.toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  // The two rows reach the clipboard by different ways. An undefined share fails the typeof test
  // and the sheet is skipped; NotAllowedError comes out of the sheet, is not AbortError, and so
  // falls through to copying.
  it.each([
    ['without the Web Share API', undefined],
    ['when sharing is refused', jest.fn(async () => Promise.reject(Object.assign(new Error('x'), { name: 'NotAllowedError' })))],
  ])('copies the link %s', async (_name, share) => {
    const writeText = jest.fn(async () => undefined);
    withNavigator({ share, clipboard: { writeText } });
    await expect(shareLinkWeb(content)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(content.link);
  });

  it('says so when the link can be neither shared nor copied', async () => {
    withNavigator({ clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) } });
    await expect(shareLinkWeb(content)).resolves.toBe('unavailable');
  });
});
