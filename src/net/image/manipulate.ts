// Writes a turned and resized copy of a photo (phones: a file in the app's cache; browsers:
// an object URL). The manipulator draws the photo into an intermediate picture of its own
// first; that one is freed here once the copy is written.
import type { Action, SaveFormat } from 'expo-image-manipulator';
import { releasePhotoAddress } from './photoAddress';

export type PhotoAction = Extract<Action, { resize: unknown } | { rotate: unknown }>;

/** Applies `actions` in order and answers the address of the copy. */
export async function manipulatePhoto(
  path: string,
  actions: PhotoAction[],
  options: { compress: number; format: SaveFormat },
): Promise<string> {
  const { ImageManipulator } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(path);
  for (const action of actions) {
    if ('resize' in action) context.resize(action.resize);
    else context.rotate(action.rotate);
  }
  try {
    const image = await context.renderAsync();
    try {
      return (await image.saveAsync(options)).uri;
    } finally {
      // Only the browsers' intermediate picture has an address of its own.
      const intermediate = (image as unknown as { uri?: unknown }).uri;
      if (typeof intermediate === 'string') releasePhotoAddress(intermediate);
      image.release();
    }
  } finally {
    context.release();
  }
}
