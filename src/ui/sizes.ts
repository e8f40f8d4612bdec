// Sizes every screen keeps from 320 to 430 points wide: the smallest touch area, and fixed
// sizes drawn for a phone of about 375 points that shrink, keeping their shape, below it.
import type { Insets, ViewStyle } from 'react-native';

/** The smallest touch area of a pressable control, in points each way. */
export const MIN_TOUCH = 44;

/** The window width the fixed sizes are drawn for. */
export const DESIGN_WIDTH = 375;

/** The `hitSlop` that makes a control drawn `width` × `height` a touch area of at least 44 × 44. */
export function touchSlop(width: number, height: number): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH - height) / 2));
  return { top: y, bottom: y, left: x, right: x };
}

export interface Margins {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/**
 * The style of a pressable that draws a `width` × `height` control inside it and takes a
 * touch of at least 44 × 44 itself (browsers ignore `hitSlop`): padding around the drawing,
 * taken back by negative margins so that the layout stays as drawn. `margins` are the
 * control's own margins.
 */
export function touchBox(width: number, height: number, margins: Margins = {}): ViewStyle {
  return slopBox(touchSlop(width, height), margins);
}

/** The same for a touch area given as the insets around the drawing. */
export function slopBox(slop: Insets, margins: Margins = {}): ViewStyle {
  const side = (name: keyof Insets) => slop[name] ?? 0;
  return {
    paddingTop: side('top'),
    paddingBottom: side('bottom'),
    paddingLeft: side('left'),
    paddingRight: side('right'),
    marginTop: (margins.top ?? 0) - side('top'),
    marginBottom: (margins.bottom ?? 0) - side('bottom'),
    marginLeft: (margins.left ?? 0) - side('left'),
    marginRight: (margins.right ?? 0) - side('right'),
  };
}

/** A fixed size as drawn at 375 points, shrunk in proportion on a narrower window. */
export function fitToWindow(size: number, windowWidth: number): number {
  if (!(windowWidth > 0) || windowWidth >= DESIGN_WIDTH) return size;
  return Math.floor((size * windowWidth) / DESIGN_WIDTH);
}
