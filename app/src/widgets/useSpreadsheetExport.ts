// The one way a spreadsheet is exported: fetched from the service, then downloaded (web) or handed
// to the share sheet (phone). One export at a time; a failure says why in an "Error" alert.
import { useRef, useState } from 'react';
import type { DownloadedFile } from '@/api/client';
import { failureText } from '@/api/failureText';
import { showAlert } from '@/platform/alerts';
import { saveSpreadsheet } from '@/platform/spreadsheetFile';

export const EXPORT_FAILED = 'Failed to export spreadsheet';

export function useSpreadsheetExport() {
  /** Which export runs (a season's id, a year), so only its button spins. */
  const [exporting, setExporting] = useState<string | null>(null);
  const running = useRef(false);

  async function handleExport(key: string, download: () => Promise<DownloadedFile>): Promise<void> {
    if (running.current) return;
    running.current = true;
    setExporting(key);
    try {
      await saveSpreadsheet(await download());
    } catch (e) {
      showAlert('Error', failureText(e, EXPORT_FAILED));
    } finally {
      running.current = false;
      setExporting(null);
    }
  }

  return { exporting, handleExport };
}

export type SpreadsheetExport = ReturnType<typeof useSpreadsheetExport>;
