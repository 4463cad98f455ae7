// The browser saves a spreadsheet as a download under its own name, byte for byte.
import type { DownloadedFile } from '@/api/client';
import { downloadAddress } from './downloadLink.web';

export async function saveSpreadsheet(download: DownloadedFile): Promise<void> {
  downloadAddress(URL.createObjectURL(new Blob([download.bytes], { type: download.mimeType })), download.fileName);
}
