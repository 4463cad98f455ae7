// Counts saved at the pens without signal: what is kept of each save, read back from the device,
// and how the season screen shows them until the service has them.
import type { Hen, LifecycleBody, Mating } from '@fowlix/contract';

export interface KeptCountsSave {
  /** The save's own key: a resend of it is written once, however often the link dropped its answer. */
  idempotencyKey: string;
  /** Whose save it is: only that account sends it and sees it. */
  userId: string;
  seasonId: string;
  matingId: string;
  /** The hen counted, or null for all hens of the mating together. */
  henId: string | null;
  /** The hen's name, or "All Hens Combined". */
  label: string;
  maleName: string;
  /** Exactly what the save sends, with the counts it was typed over. */
  body: LifecycleBody;
  keptAt: string;
  /** The service's refusal when it was sent (counts changed on another device, say); it is not sent again. */
  refusal: string | null;
}

const isText = (value: unknown): value is string => typeof value === 'string';

function isKeptSave(value: unknown): value is KeptCountsSave {
  if (!value || typeof value !== 'object') return false;
  const save = value as Record<string, unknown>;
  return isText(save.idempotencyKey) && isText(save.userId) && isText(save.seasonId) && isText(save.matingId)
    && (save.henId === null || isText(save.henId)) && isText(save.label) && isText(save.maleName) && isText(save.keptAt)
    && (save.refusal === null || isText(save.refusal))
    && !!save.body && typeof save.body === 'object' && typeof (save.body as { useIndividualHenCount?: unknown }).useIndividualHenCount === 'boolean';
}

/** The saves read back from the device; anything not shaped like one is left out. */
export function readKeptSaves(stored: unknown): KeptCountsSave[] {
  return Array.isArray(stored) ? stored.filter(isKeptSave) : [];
}

type Counts = Pick<Hen, 'eggsLaid' | 'chicksHatched' | 'maleCount' | 'femaleCount'>;

/** The counts a save writes. */
export function countsOfSave(save: KeptCountsSave): Counts {
  const { body } = save;
  if (body.useIndividualHenCount) {
    const [hen] = body.hens;
    return { eggsLaid: hen?.eggsLaid ?? null, chicksHatched: hen?.chicksHatched ?? null, maleCount: hen?.maleCount ?? null, femaleCount: hen?.femaleCount ?? null };
  }
  return { eggsLaid: body.penEggsLaid, chicksHatched: body.penChicksHatched, maleCount: body.penMaleCount, femaleCount: body.penFemaleCount };
}

/** The last save still waiting for each hen (by hen id) and for the pen ("pen"). */
function lastWaiting(saves: readonly KeptCountsSave[], matingId: string): Map<string, KeptCountsSave> {
  const last = new Map<string, KeptCountsSave>();
  for (const save of saves) {
    if (save.matingId === matingId && save.refusal === null) last.set(save.henId ?? 'pen', save);
  }
  return last;
}

/**
 * The mating as the breeder typed it: waiting counts in place of the stored ones, so the rows show
 * them and the next edit starts from them (and is sent as made over them).
 */
export function withKeptCounts(mating: Mating, saves: readonly KeptCountsSave[]): Mating {
  const last = lastWaiting(saves, mating._id);
  if (last.size === 0) return mating;
  const pen = last.get('pen');
  const penCounts = pen ? countsOfSave(pen) : null;
  return {
    ...mating,
    ...(penCounts
      ? { penEggsLaid: penCounts.eggsLaid, penChicksHatched: penCounts.chicksHatched, penMaleCount: penCounts.maleCount, penFemaleCount: penCounts.femaleCount }
      : {}),
    hens: mating.hens.map((hen) => {
      const save = last.get(hen._id);
      return save ? { ...hen, ...countsOfSave(save) } : hen;
    }),
  };
}

/** What a hen row (or the pen row, `henId` null) has waiting or refused, the latest first. */
export function keptStateOf(saves: readonly KeptCountsSave[], matingId: string, henId: string | null): 'waiting' | { refusal: string } | null {
  const own = saves.filter((s) => s.matingId === matingId && s.henId === henId);
  if (own.some((s) => s.refusal === null)) return 'waiting';
  const refused = own.find((s) => s.refusal !== null);
  return refused ? { refusal: refused.refusal! } : null;
}

/** "12 eggs · 10 hatched · 4M / 6F", as far as the save gives them. */
export function keptCountsLine(save: KeptCountsSave): string {
  const c = countsOfSave(save);
  const parts: string[] = [];
  parts.push(c.eggsLaid === null ? 'no eggs' : `${c.eggsLaid} eggs`);
  if (c.chicksHatched !== null) parts.push(`${c.chicksHatched} hatched`);
  if (c.maleCount !== null || c.femaleCount !== null) parts.push(`${c.maleCount ?? '?'}M / ${c.femaleCount ?? '?'}F`);
  return parts.join(' · ');
}
