// What the home card strip shows, worked out from the dashboard record.
import type { ActiveSeason, Dashboard } from '@fowlix/contract';
import { daysUntil } from '@/breeding/hatchCountdown';

export type HomeCard = 'season' | 'payroll' | 'hatch';

/** The season card always; payroll with workers; hatch with eggs in the running season. */
export function homeCards(dashboard: Dashboard): HomeCard[] {
  const cards: HomeCard[] = ['season'];
  if (dashboard.finance && dashboard.finance.totalWorkers > 0) cards.push('payroll');
  const eggs = dashboard.breeding.activeSeason?.eggsLaid;
  if (typeof eggs === 'number' && eggs !== 0) cards.push('hatch');
  return cards;
}

const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

export function seasonsLine(totalSeasons: number, totalMatings: number): string {
  return `${plural(totalSeasons, 'Season')} · ${totalMatings} Matings`;
}

export function workersLine(totalWorkers: number): string {
  return `Total salary due · ${plural(totalWorkers, 'worker')}`;
}

export interface HatchCountdown {
  label: string;
  big: string;
  note: string | null;
}

/** The hatch card's label, its large text and the line under it. */
export function hatchCountdown(season: Pick<ActiveSeason, 'expectedHatchDate'>, now: Date): HatchCountdown {
  if (!season.expectedHatchDate) return { label: 'Expected Hatch', big: 'Eggs Incubating', note: null };
  const days = daysUntil(season.expectedHatchDate, now);
  if (days <= 0) return { label: 'Hatch Date', big: 'Now!', note: 'Hatch date has passed' };
  return { label: 'Expected Hatch', big: `${days}d`, note: `${plural(days, 'day')} until hatch` };
}
