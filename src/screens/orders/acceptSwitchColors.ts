// The switch's thumb on phones: one colour for both values.
import { GRAY_BG } from '../../ui/palette';

export const thumbColors = { thumbColor: GRAY_BG };
