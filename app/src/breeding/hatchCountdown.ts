// The "Expected Hatch" line: the date and how many days remain (or have passed).
const DAY_MS = 86_400_000;

/** Whole days from now to the instant, rounded up; a date without time is midnight UTC. */
export function daysUntil(isoDate: string, now: Date): number {
  const days = Math.ceil((new Date(isoDate).getTime() - now.getTime()) / DAY_MS);
  return days === 0 ? 0 : days; // no "-0"
}

export function formatHatchDate(isoDate: string, timeZone?: string): string {
  return new Intl.DateTimeFormat('en-PH', { month: 'short', day: 'numeric', year: 'numeric', timeZone }).format(
    new Date(isoDate),
  );
}

export function expectedHatchText(isoDate: string, now: Date, timeZone?: string): string {
  const date = formatHatchDate(isoDate, timeZone);
  const days = daysUntil(isoDate, now);
  if (days > 0) return `${date} · in ${days}d`;
  if (days === 0) return `${date} · today! 🐣`;
  return `${date} · ${Math.abs(days)}d ago`;
}
