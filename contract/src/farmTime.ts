import { calendarDayIn, formatDateText } from './calendar';

/** The farm's clock: Philippine time, which keeps UTC+8 all year (the service may be set to another zone). */
export const FARM_TIME_ZONE = 'Asia/Manila';
const FARM_UTC_OFFSET = '+08:00';

/** The farm's calendar date of an instant, as "YYYY-MM-DD". */
export function farmDate(instant: Date, timeZone = FARM_TIME_ZONE): string {
  return formatDateText(calendarDayIn(instant, timeZone));
}

/** The instant a farm calendar date ("YYYY-MM-DD") reaches the given farm hour. */
export function farmTimeOn(date: string, hour = 0): Date {
  return new Date(`${date}T${String(hour).padStart(2, '0')}:00:00${FARM_UTC_OFFSET}`);
}

/** The farm calendar date `days` after the given one. */
export function addFarmDays(date: string, days: number): string {
  const noon = farmTimeOn(date, 12);
  return farmDate(new Date(noon.getTime() + days * 86_400_000));
}

export function farmYear(instant: Date, timeZone = FARM_TIME_ZONE): number {
  return calendarDayIn(instant, timeZone).year;
}
