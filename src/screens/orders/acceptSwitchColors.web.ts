// The switch's thumb in browsers, where the switch takes the "on" colour separately (its
// default is the platform's teal).
import { GRAY_BG } from '../../ui/palette';

export const thumbColors = { thumbColor: GRAY_BG, activeThumbColor: GRAY_BG };
