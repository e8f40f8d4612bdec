// Browsers: drop-down lists (a <select> each), the layer below the 74-point title bar.
export const COLUMN_HEIGHT = 40;
export const LAYER_OFFSET = 74;
export const PICKER_MODE = 'dropdown' as const;
/** Touch area beyond each side of a 40-point list, making it 44 high; the drawing stays 40. */
export const COLUMN_SLOP = 2;
