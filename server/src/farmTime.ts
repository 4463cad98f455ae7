// The farm's clock: which calendar day it is on the farm, in the zone the settings name.
import { calendarDayIn, type CalendarDay } from '@fowlix/contract';
import type { Settings } from './settings';

export function farmToday(now: Date, settings: Pick<Settings, 'farmTimeZone'>): CalendarDay {
  return calendarDayIn(now, settings.farmTimeZone);
}
