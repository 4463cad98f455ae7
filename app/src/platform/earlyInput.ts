// A phone draws no page ahead of the app: there is nothing done early to keep.
export const earlyInputScript = '';
export function replayEarlyInput(): void {}
