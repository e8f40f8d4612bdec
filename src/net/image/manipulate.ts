// Writes a turned and resized copy of a photo (phones: a file in the app's cache).
import type { Action, SaveFormat } from 'expo-image-manipulator';

export type PhotoAction = Extract<Action, { resize: unknown } | { rotate: unknown }>;

/** Applies `actions` in order and answers the address of the copy. */
export async function manipulatePhoto(
  path: string,
  actions: PhotoAction[],
  options: { compress: number; format: SaveFormat },
): Promise<string> {
  const { manipulateAsync } = await import('expo-image-manipulator');
  return (await manipulateAsync(path, actions, options)).uri;
}
