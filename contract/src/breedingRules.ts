// The limits and lists of breeding records that the forms apply as the service does.
export const NAME_MAX = 80;

export const SEASON_TYPES = ['Early Bird', 'Local', 'National', 'Late Born', 'Off Season', 'Others'] as const;

/** Chicken eggs hatch about 21 days after they are set. */
export const INCUBATION_DAYS = 21;

export const YEAR_MIN = 2000;
export const YEAR_MAX = 2100;
export const HENS_MAX = 64;
export const COUNT_MAX = 100_000;
