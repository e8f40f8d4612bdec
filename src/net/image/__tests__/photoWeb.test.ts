// The browser build's photo addresses: object URLs are revoked, the manipulator's own
// intermediate picture included. (Jest draws the phone build, so the web twin is imported by name.)
import { manipulatePhoto } from '../manipulate';
import { releasePhotoAddress } from '../photoAddress.web';

/**
 * Jest moves jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with "mock". The context is read inside a function, so it is needed only
 * once `manipulate` is called.
 */
const mockContext = { resize: jest.fn(), rotate: jest.fn(), renderAsync: jest.fn(), release: jest.fn() };
const mockImage = { uri: 'blob:http://app/intermediate', saveAsync: jest.fn(), release: jest.fn() };

// The web twin's own neighbour is the web twin too.
jest.mock('../photoAddress', () => jest.requireActual('../photoAddress.web'));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn(() => mockContext) },
  SaveFormat: { JPEG: 'jpeg' },
}));

const revoke = jest.fn();

beforeEach(() => {
  // Resets the recorded calls, so the exact call lists and counts below cover one test only.
  jest.clearAllMocks();
  URL.revokeObjectURL = revoke;
  mockContext.resize.mockReturnValue(mockContext);
  mockContext.rotate.mockReturnValue(mockContext);
  mockContext.renderAsync.mockResolvedValue(mockImage);
});

it.each([
  ['blob:http://app/1', true],
  ['file:///p.jpg', false],
  ['data:image/jpeg;base64,AAAA', false],
  [undefined, false],
])('releases %j: revoked %s', (path, revoked) => {
  releasePhotoAddress(path);
  // Compares the whole call list, so a path without the blob: prefix must cause no call at all.
  expect(revoke.mock.calls).toEqual(revoked ? [[path]] : []);
});

it('turns, resizes and writes the copy, then frees the intermediate picture', async () => {
  mockImage.saveAsync.mockResolvedValue({ uri: 'blob:http://app/copy' });
  const copy = await manipulatePhoto('blob:http://app/picked', [{ rotate: 90 }, { resize: { width: 450, height: 600 } }], {
    compress: 0.8,
    format: 'jpeg' as never,
  });
  expect(copy).toBe('blob:http://app/copy');
  expect(mockContext.rotate).toHaveBeenCalledWith(90);
  expect(mockContext.resize).toHaveBeenCalledWith({ width: 450, height: 600 });
  expect(mockImage.saveAsync).toHaveBeenCalledWith({ compress: 0.8, format: 'jpeg' });
  // Only the intermediate address may be revoked. The picked photo still belongs to the caller,
  // and the copy has just been handed over for use.
  expect(revoke.mock.calls).toEqual([['blob:http://app/intermediate']]);
  // The context and the rendered picture are each released exactly once, by the two nested finally
  // blocks.
  expect([mockContext.release, mockImage.release].map((release) => release.mock.calls.length)).toEqual([1, 1]);
});

it('frees the intermediate picture when writing the copy fails', async () => {
  mockImage.saveAsync.mockRejectedValue(new Error('encode failed'));
  // The finally blocks free the picture without returning a value, so the original error still
  // reaches the caller.
  await expect(manipulatePhoto('blob:http://app/picked', [], { compress: 1, format: 'jpeg' as never })).rejects.toThrow('encode failed');
  expect(revoke.mock.calls).toEqual([['blob:http://app/intermediate']]);
});
