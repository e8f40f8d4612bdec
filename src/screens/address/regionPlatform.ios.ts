// iOS: wheels 166 points high, the layer below the 74-point title bar.
export const COLUMN_HEIGHT = 166;
export const LAYER_OFFSET = 74;
export const PICKER_MODE = undefined;
