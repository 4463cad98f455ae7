import { FARM_TIME_ZONE } from '@fowlix/contract/rules';

const format = new Intl.DateTimeFormat('en-PH', { year: 'numeric', month: 'short', day: 'numeric', timeZone: FARM_TIME_ZONE });

/** When the account was made, as a date ("Jun 1, 2026"), or "—" when it is not known. */
export function joinedDate(createdAt: string | null | undefined): string {
  const date = createdAt ? new Date(createdAt) : null;
  return date && !Number.isNaN(date.getTime()) ? format.format(date) : '—';
}
