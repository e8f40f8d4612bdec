// Android: drop-down lists, the layer below the title bar and the status bar (74 + 20 points).
export const COLUMN_HEIGHT = 40;
export const LAYER_OFFSET = 94;
export const PICKER_MODE = 'dropdown' as const;
/** Touch area beyond each side of a 40-point list, making it 44 high; the drawing stays 40. */
export const COLUMN_SLOP = 2;
