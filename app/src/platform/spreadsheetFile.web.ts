// The browser saves a spreadsheet as a download under its own name, byte for byte.
import type { DownloadedFile } from '@/api/client';

/** How long the file's address outlives the download that reads it. */
const RELEASE_AFTER_MS = 60_000;

export async function saveSpreadsheet(download: DownloadedFile): Promise<void> {
  const uri = URL.createObjectURL(new Blob([download.bytes], { type: download.mimeType }));
  const link = document.createElement('a');
  link.href = uri;
  link.download = download.fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(uri), RELEASE_AFTER_MS);
}
