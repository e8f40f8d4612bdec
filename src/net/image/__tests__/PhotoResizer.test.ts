/*
 * Checks which actions and save options `createResizedImage` hands to the manipulator for a given
 * source size. No picture is decoded: `Image.getSize` is replaced to report a chosen size, and the
 * shared `manipulate` mock records the call.
 */
import * as Manipulator from 'expo-image-manipulator';
import { manipulate } from '../../../../test/manipulator';
import { Image } from 'react-native';
import { createResizedImage, fitInside } from '../PhotoResizer';


function sourceSize(width: number, height: number) {
  // Answers the size at once through the success callback. The returned spy is truthy, which lets
  // a failure case below chain a second step with &&.
  return jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success(width, height));
}

beforeEach(() => jest.clearAllMocks());

describe('createResizedImage', () => {
  it.each([
    ['a landscape photo bound by its width', 4000, 3000, { width: 800, height: 600 }],
    ['a wide photo bound by its width', 4000, 1000, { width: 800, height: 200 }],
    ['a portrait photo bound by its height', 3000, 4000, { width: 450, height: 600 }],
    ['a square photo', 1000, 1000, { width: 600, height: 600 }],
  ])('keeps the aspect ratio of %s', async (_name, width, height, target) => {
    sourceSize(width, height);
    const uri = await createResizedImage('file:///p.jpg', 800, 600, 'JPEG', 80);
    // For 3000 × 4000 the scale is min(1, 800/3000, 600/4000) = 0.15, which gives 450 × 600.
    expect(manipulate).toHaveBeenCalledWith('file:///p.jpg', [{ resize: target }], {
      compress: 0.8,
      format: Manipulator.SaveFormat.JPEG,
    });
    expect(uri).toBe('file:///p.jpg.resized.jpg');
  });

  it('does not enlarge a photo already inside the bound, but still writes a JPEG copy', async () => {
    sourceSize(320, 240);
    await createResizedImage('blob:http://x/1', 800, 600, 'JPEG', 100);
    // The scale is capped at 1, so the target equals the source and no resize action is added.
    expect(manipulate).toHaveBeenCalledWith('blob:http://x/1', [], { compress: 1, format: 'jpeg' });
  });

  it('turns the photo first and bounds the turned size', async () => {
    sourceSize(4000, 3000);
    await createResizedImage('file:///p.jpg', 800, 600, 'JPEG', 0, 90);
    // Turned by 90 degrees, 4000 × 3000 becomes 3000 × 4000, and that size is fitted to 450 × 600.
    // The rotation must come first because actions are applied in order.
    expect(manipulate).toHaveBeenCalledWith(
      'file:///p.jpg',
      [{ rotate: 90 }, { resize: { width: 450, height: 600 } }],
      { compress: 0, format: 'jpeg' },
    );
  });

  it.each([
    ['a file whose size cannot be read', () => jest.spyOn(Image, 'getSize').mockImplementation((_u, _s, failure) => failure?.(new Error('bad file')))],
    ['a picture of no size', () => sourceSize(0, 0)],
    ['a resizer failure', () => sourceSize(4000, 3000) && manipulate.mockRejectedValueOnce(new Error('decode failed'))],
  ])('fails on %s', async (_name, arrange) => {
    arrange();
    await expect(createResizedImage('file:///p.jpg', 800, 600, 'JPEG', 80)).rejects.toThrow(Error);
  });
});

it('fitInside never answers a side of 0', () => {
  // The scale is 0.08, so the height of 0.08 would round to 0 before it is raised to 1.
  expect(fitInside(10000, 1, 800, 600)).toEqual({ width: 800, height: 1 });
});
