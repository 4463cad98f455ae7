// A season's generated markings: propose, confirm, reset.
import type { ConfirmBody, GenerateBody, MarkingAssignment } from '@fowlix/contract';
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
