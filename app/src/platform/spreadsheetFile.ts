// Hands a spreadsheet to the phone's other apps: the file is written to the app's cache under its
// own name and the share sheet opens on it (mail, chat, drive, a spreadsheet program). The web
// build: ./spreadsheetFile.web.ts.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { DownloadedFile } from '@/api/client';

export const SHARE_UNAVAILABLE = 'Sharing files is not available on this device';

export async function saveSpreadsheet(download: DownloadedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error(SHARE_UNAVAILABLE);
  const file = new File(Paths.cache, download.fileName);
  // The same name again is the same file again, written afresh.
  file.create({ overwrite: true });
  file.write(new Uint8Array(download.bytes));
  await Sharing.shareAsync(file.uri, {
    mimeType: download.mimeType,
    UTI: 'public.comma-separated-values-text',
    dialogTitle: download.fileName,
  });
}
