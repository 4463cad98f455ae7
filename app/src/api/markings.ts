// Markings: a season's generated ones (propose, confirm, reset), and the look-up of a bird by its marking.
import type { ConfirmBody, GenerateBody, MarkingAssignment, MarkingMatch } from '@fowlix/contract';
import { requestChecked, requestDone } from './checked';
import { seasonPath } from './seasons';

const generatePath = (seasonId: string) => `${seasonPath(seasonId)}/generate`;

/** The proposal for every mating of the season; nothing is stored. */
export async function generateMarkings(seasonId: string, body: GenerateBody): Promise<MarkingAssignment[]> {
  const { preview } = await requestChecked((s) => s.GenerationPreview, generatePath(seasonId), { method: 'POST', body });
  return preview;
}

export const confirmMarkings = (seasonId: string, body: ConfirmBody): Promise<void> =>
  requestDone(`${generatePath(seasonId)}/confirm`, { method: 'POST', body });

export const resetMarkings = (seasonId: string): Promise<void> => requestDone(generatePath(seasonId), { method: 'DELETE' });

/** The caller's hens that carry the marking on the bird, whatever its spelling; newest season first. */
export async function lookupMarking(marking: string, year: number | null): Promise<MarkingMatch[]> {
  const query = new URLSearchParams({ marking });
  if (year !== null) query.set('year', String(year));
  const { matches } = await requestChecked((s) => s.MarkingLookup, `/markings/lookup?${query.toString()}`);
  return matches;
}
