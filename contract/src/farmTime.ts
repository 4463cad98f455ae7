/** The farm's clock: Philippine time, which keeps UTC+8 all year. */
export const FARM_TIME_ZONE = 'Asia/Manila';
const FARM_UTC_OFFSET = '+08:00';

const dateParts = new Intl.DateTimeFormat('en-CA', { timeZone: FARM_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });

/** The farm's calendar date of an instant, as "YYYY-MM-DD". */
export function farmDate(instant: Date): string {
  return dateParts.format(instant);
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

export function farmYear(instant: Date): number {
  return Number(farmDate(instant).slice(0, 4));
}
