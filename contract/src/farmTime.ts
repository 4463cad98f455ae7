import { calendarDayIn, formatDateText } from './calendar';

/** The farm's clock: Philippine time (the service may be set to another zone). */
export const FARM_TIME_ZONE = 'Asia/Manila';

/** The farm's calendar date of an instant, as "YYYY-MM-DD". */
export function farmDate(instant: Date, timeZone = FARM_TIME_ZONE): string {
  return formatDateText(calendarDayIn(instant, timeZone));
}

const wallClocks = new Map<string, Intl.DateTimeFormat>();

/** How far the zone's wall clock is ahead of UTC at the instant, in milliseconds. */
function zoneOffsetMs(instant: number, timeZone: string): number {
  let format = wallClocks.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
    wallClocks.set(timeZone, format);
  }
  const p = Object.fromEntries(format.formatToParts(new Date(instant)).map((part) => [part.type, Number(part.value)]));
  const wall = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
  return wall - Math.floor(instant / 1000) * 1000;
}

/** The instant the zone's clock shows the given hour on a calendar date ("YYYY-MM-DD"). */
export function farmTimeOn(date: string, hour = 0, timeZone = FARM_TIME_ZONE): Date {
  const [year, month, day] = date.split('-').map(Number);
  const wall = Date.UTC(year, month - 1, day, hour);
  // Read the offset again at the first guess, in case the zone changes its clock in between.
  const guess = wall - zoneOffsetMs(wall, timeZone);
  return new Date(wall - zoneOffsetMs(guess, timeZone));
}

/** The calendar date `days` after the given one. */
export function addFarmDays(date: string, days: number): string {
  const [year, month, day] = date.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10);
}

export function farmYear(instant: Date, timeZone = FARM_TIME_ZONE): number {
  return calendarDayIn(instant, timeZone).year;
}
