// Android: drop-down lists, the layer below the title bar and the status bar (74 + 20 points).
export const COLUMN_HEIGHT = 40;
export const LAYER_OFFSET = 94;
export const PICKER_MODE = 'dropdown' as const;
