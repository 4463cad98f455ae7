import type { MonthOfYear } from '@fowlix/contract';
import { CardCustomizeSheet } from '@/widgets/CardCustomizeSheet';
import type { CardExportState } from '@/widgets/useCardExport';
import { monthYear } from './formats';

export const REPORT_TEXTS = {
  permission: 'Allow access to your photo library to save the report.',
  saved: 'Expense report saved to your Photos.',
  downloaded: 'Expense report downloaded.',
  failed: 'Could not save report. Try again.',
};

/** The sheet that saves a month's expense report, headed by that month. */
export function ReportSheet({ cardExport, month, onSave }: { cardExport: CardExportState; month: MonthOfYear | null; onSave: () => void }) {
  return (
    <CardCustomizeSheet
      cardExport={cardExport}
      height="45%"
      title="Save Expense Report"
      subtitle={month ? monthYear(month.month, month.year) : ''}
      saveLabel="📷 Save to Photos"
      onSave={onSave}
    />
  );
}
