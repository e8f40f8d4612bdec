// Only Android has a back key, and with it the system toast of the exit hint.
export function showExitHint(_text: string, _durationMs: number): void {}
