// Shrinks a photo into a new image file bounded in width and height, keeping its aspect
// ratio (a photo already inside the bound keeps its size). Answers the new file's address.
import { Image } from 'react-native';
import { manipulatePhoto, type PhotoAction } from './manipulate';

export type ResizeFormat = 'JPEG' | 'PNG' | 'WEBP';

function imageSize(path: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(
      path,
      (width, height) =>
        width > 0 && height > 0 ? resolve({ width, height }) : reject(new Error('无法读取图片尺寸')),
      (error) => reject(error instanceof Error ? error : new Error('无法读取图片尺寸')),
    );
  });
}

/** The size that fits `width` × `height` inside the bound without enlarging it. */
export function fitInside(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The size of the picture once it is turned by `degrees`. */
export function rotatedSize(width: number, height: number, degrees: number) {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.abs(Math.cos(radians));
  const sin = Math.abs(Math.sin(radians));
  return {
    width: Math.round(width * cos + height * sin),
    height: Math.round(width * sin + height * cos),
  };
}

/**
 * Writes a resized copy of the photo at `path` and answers its address.
 * `quality` runs from 0 to 100. The manipulator always writes the copy into the app's
 * cache, so `outputPath` is taken for callers' sake only: the answer is where the copy is.
 * The photo at `path` stays the caller's; the copy becomes the caller's too (in browsers an
 * object URL: release it with `releasePhotoAddress` once it is neither shown nor sent).
 */
export async function createResizedImage(
  path: string,
  maxWidth: number,
  maxHeight: number,
  format: ResizeFormat | string,
  quality: number,
  rotation: number = 0,
  _outputPath?: string,
): Promise<string> {
  const { SaveFormat } = await import('expo-image-manipulator');
  const source = await imageSize(path);
  const turned = rotation % 360 === 0 ? source : rotatedSize(source.width, source.height, rotation);
  const target = fitInside(turned.width, turned.height, maxWidth, maxHeight);
  const actions: PhotoAction[] = [];
  if (rotation % 360 !== 0) actions.push({ rotate: rotation });
  if (target.width !== turned.width || target.height !== turned.height) {
    actions.push({ resize: target });
  }
  const saveFormat =
    String(format).toUpperCase() === 'PNG'
      ? SaveFormat.PNG
      : String(format).toUpperCase() === 'WEBP'
        ? SaveFormat.WEBP
        : SaveFormat.JPEG;
  const compress = Math.min(100, Math.max(0, Number(quality) || 0)) / 100;
  return manipulatePhoto(path, actions, { compress, format: saveFormat });
}

/** Picked photos are shrunk into this bound, as JPEG of this quality, before they are uploaded. */
export const PHOTO_MAX_WIDTH = 800;
export const PHOTO_MAX_HEIGHT = 600;
export const PHOTO_QUALITY = 80;

/** The resized copy of a picked photo that is uploaded (see `createResizedImage`). */
export function resizePhotoForUpload(path: string): Promise<string> {
  return createResizedImage(path, PHOTO_MAX_WIDTH, PHOTO_MAX_HEIGHT, 'JPEG', PHOTO_QUALITY);
}
