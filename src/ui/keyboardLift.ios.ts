// iOS leaves a focused input under the keyboard: the form scroller lifts it.
export const LIFTS_FOCUSED_INPUT = true;
