// The app's colours, by their own names.
export const YELLOW = '#e77919';
export const TEXT_GRAY = '#9b9b9b';
/**
 * Also the thumb of each switch in both `switchColors` modules, so a change here shows on more
 * than backgrounds.
 */
export const GRAY_BG = '#F5F5F5';
export const BORDER_GRAY = '#9FA0A0';
export const TEXT_BLUE = '#0093dd';
export const TEXT_YELLOW = '#d7842a';
export const BUTTON_BG = '#71635d';
export const BTN_GRAY = '#e9eaea';
export const DISABLE_BG = '#727070';
export const LINE_GRAY = '#e5e5e5';
export const DARK_TEXT = '#333333';
