// A packaged or remote picture as the CSS background of a plain view, for the web build:
// react-native-web draws an Image as three elements with a loader of its own, too much for a
// picture that is only shown (the launch screen's, a list row's). A packaged picture comes to
// the web build as a record holding its address (`uri`).
import type { ImageSourcePropType, ViewStyle } from 'react-native';

/** The address of a picture given as an address or as a packaged picture; '' for neither. */
export function pictureAddress(source: ImageSourcePropType | string | null | undefined): string {
  if (typeof source === 'string') return source;
  const uri = (source as { uri?: unknown } | null | undefined)?.uri;
  return typeof uri === 'string' ? uri : '';
}

/**
 * The background that draws the picture at `size` (a CSS background-size: "cover" fills the
 * view, cut to keep the picture's shape), placed at `position`. Quotes, backslashes and line
 * breaks in the address are encoded, so it stays one CSS value.
 */
export function cssPicture(
  source: ImageSourcePropType | string | null | undefined,
  size = 'cover',
  position = 'center',
): ViewStyle {
  const address = pictureAddress(source).replace(/["\\\n\r]/g, (c) => encodeURIComponent(c));
  return {
    backgroundImage: address === '' ? undefined : `url("${address}")`,
    backgroundSize: size,
    backgroundPosition: position,
    backgroundRepeat: 'no-repeat',
  } as ViewStyle;
}
