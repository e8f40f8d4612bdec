// Android and browsers lift the focused input over the keyboard themselves.
export const LIFTS_FOCUSED_INPUT = false;
