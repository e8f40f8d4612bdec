// The colours of every switch: the orange track when on, grey when off, one light thumb.
import { BORDER_GRAY, GRAY_BG, YELLOW } from './palette';

export const switchColors = {
  trackColor: { true: YELLOW, false: BORDER_GRAY },
  ios_backgroundColor: BORDER_GRAY,
  thumbColor: GRAY_BG,
};
