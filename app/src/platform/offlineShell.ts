// The phone app is installed whole: it opens without signal by itself, and there is nothing to register.
export function registerOfflineShell(): void {}
