// Browsers: drop-down lists (a <select> each), the layer below the 74-point title bar.
export const COLUMN_HEIGHT = 40;
export const LAYER_OFFSET = 74;
export const PICKER_MODE = 'dropdown' as const;
