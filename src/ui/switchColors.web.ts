// The colours of every switch in browsers, where the thumb takes its "on" colour separately
// (its default is the platform's teal).
import { BORDER_GRAY, GRAY_BG, YELLOW } from './palette';

export const switchColors = {
  trackColor: { true: YELLOW, false: BORDER_GRAY },
  ios_backgroundColor: BORDER_GRAY,
  thumbColor: GRAY_BG,
  activeThumbColor: GRAY_BG,
};
