// The browser's download of a file the app holds: a link to its address, clicked once, the address
// let go a while later (the download may still be reading it).

/** How long the file's address outlives the download that reads it. */
const RELEASE_AFTER_MS = 60_000;

export function downloadAddress(uri: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(uri), RELEASE_AFTER_MS);
}
