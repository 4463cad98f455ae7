// Marking generation around the solver: propose (stores nothing), confirm (checked, one transaction), reset.
import { eq, inArray } from 'drizzle-orm';
import type { MarkingAssignment, MarkingOverride } from '@fowlix/contract';
import { hens, matings, seasons } from '../db/schema/index';
import type { Deps } from '../deps';
import { AppError } from '../http/errors';
import { confirmCheck, type ConfirmAssignment } from './markings/confirmCheck';
import type { SolverThreads } from './markings/solverThreads';
import { breedingReads, lockSeason, lockSeasonWithMatings, updateHenTexts, updateNoseGroups } from './queries';
import { requireSeason } from './service';

export function createGenerationService(deps: Pick<Deps, 'db'>, solver: Pick<SolverThreads, 'solve'>) {
  const { db } = deps;
  const reads = breedingReads(db);

  return {
    async propose(userId: string, seasonId: string, overrides: MarkingOverride[]): Promise<MarkingAssignment[]> {
      const { matings: all } = requireSeason(await reads.matings(userId, seasonId));
      const result = await solver.solve({
        overrides,
        matings: all.map((m) => ({
          matingId: m.id,
          maleName: m.maleName,
          sameMarking: m.sameMarking,
          mandatoryMarking: m.mandatoryMarking,
          hens: m.hens.map((h) => ({ henId: h.id, henName: h.henName, previousMarking: h.previousMarking })),
        })),
      });
      if (!result.ok) throw new AppError(result.status, result.message);
      // Hen entries carry their henId too; the app sends them back unchanged on confirmation.
      return result.preview.map((a) => ({ ...a, hens: a.hens.map((h) => ({ ...h })) }));
    },

    /** Stores the reviewed markings and nose groups and marks the season generated, all or nothing. */
    async confirm(userId: string, seasonId: string, assignments: ConfirmAssignment[]): Promise<void> {
      await db.transaction(async (tx) => {
        const { season, matings: all } = requireSeason(await lockSeasonWithMatings(tx, userId, seasonId));
        const checked = confirmCheck(
          all.map((m) => ({
            matingId: m.id,
            maleName: m.maleName,
            sameMarking: m.sameMarking,
            hens: m.hens.map((h) => ({ henId: h.id, henName: h.henName })),
          })),
          assignments,
        );
        if (!checked.ok) throw new AppError(checked.status, checked.message);
        const byId = new Map(all.map((m) => [m.id, m]));
        await updateNoseGroups(tx, checked.matings.map(({ matingId, noseGroup }) => ({ matingId, noseGroup })));
        await updateHenTexts(tx, 'marking', checked.matings.flatMap((confirmed) =>
          byId.get(confirmed.matingId)!.hens.map((hen, position) => ({ henId: hen.id, value: confirmed.markings[position]! }))));
        await tx.update(seasons).set({ markingsGenerated: true }).where(eq(seasons.id, season.id));
      });
    },

    /** Clears the generated markings and nose groups; preferred and previous markings stay. */
    async reset(userId: string, seasonId: string): Promise<void> {
      await db.transaction(async (tx) => {
        const season = requireSeason(await lockSeason(tx, userId, seasonId));
        const ids = tx.select({ id: matings.id }).from(matings).where(eq(matings.seasonId, season.id));
        await tx.update(matings).set({ noseGroup: null }).where(eq(matings.seasonId, season.id));
        await tx.update(hens).set({ marking: null }).where(inArray(hens.matingId, ids));
        await tx.update(seasons).set({ markingsGenerated: false }).where(eq(seasons.id, season.id));
      });
    },
  };
}
