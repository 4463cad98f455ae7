// Marking generation around the solver: propose (stores nothing), confirm (checked, one transaction), reset.
import { eq, inArray } from 'drizzle-orm';
import type { MarkingAssignment, MarkingOverride } from '@fowlix/contract';
import { hens, matings, seasons } from '../db/schema/index';
import type { Deps } from '../deps';
import { AppError } from '../http/errors';
import { confirmCheck, type ConfirmAssignment } from './markings/confirmCheck';
import { solveMarkings } from './markings/solver';
import { loadMatings } from './queries';
import { requireSeason } from './service';

export function createGenerationService(deps: Pick<Deps, 'db'>) {
  const { db } = deps;

  return {
    async propose(userId: string, seasonId: string, overrides: MarkingOverride[]): Promise<MarkingAssignment[]> {
      const season = await requireSeason(db, userId, seasonId);
      const all = await loadMatings(db, season.id);
      const result = solveMarkings({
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
        const season = await requireSeason(tx, userId, seasonId);
        const all = await loadMatings(tx, season.id);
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
        for (const confirmed of checked.matings) {
          const mating = byId.get(confirmed.matingId)!;
          await tx.update(matings).set({ noseGroup: confirmed.noseGroup }).where(eq(matings.id, mating.id));
          for (const [position, hen] of mating.hens.entries()) {
            await tx.update(hens).set({ marking: confirmed.markings[position] }).where(eq(hens.id, hen.id));
          }
        }
        await tx.update(seasons).set({ markingsGenerated: true }).where(eq(seasons.id, season.id));
      });
    },

    /** Clears the generated markings and nose groups; preferred and previous markings stay. */
    async reset(userId: string, seasonId: string): Promise<void> {
      await db.transaction(async (tx) => {
        const season = await requireSeason(tx, userId, seasonId);
        const ids = (await tx.select({ id: matings.id }).from(matings).where(eq(matings.seasonId, season.id))).map((r) => r.id);
        if (ids.length > 0) {
          await tx.update(matings).set({ noseGroup: null }).where(inArray(matings.id, ids));
          await tx.update(hens).set({ marking: null }).where(inArray(hens.matingId, ids));
        }
        await tx.update(seasons).set({ markingsGenerated: false }).where(eq(seasons.id, season.id));
      });
    },
  };
}
