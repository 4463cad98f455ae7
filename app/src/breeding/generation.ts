// Rules of the generation screen: last season's markings, the pre-filled overrides,
// the review's "prev:" lines, swaps and the body that confirms the proposal.
import type { ConfirmBody, Hen, MarkingAssignment, MarkingOverride, Mating } from '@fowlix/contract';

/** Per mating that had any: hen name → her marking last season (a later hen of the same name wins). */
export type PreviousMarks = Record<string, Record<string, string>>;

export interface PreReviewMating {
  _id: string;
  maleName: string;
  sameMarking: boolean | null;
  hens: Hen[];
  /** A marking pre-assigned for this generation only, or null to let the service choose. */
  override: string | null;
}

export interface SwapTarget {
  matingId: string;
  henName: string;
  /** The hen's position in the assignment's hens. */
  henIdx: number;
  /** The mating's hens share one marking, so the swap changes all of them. */
  sameMarking: boolean;
}

export function buildPreviousMarks(matings: readonly Pick<Mating, '_id' | 'hens'>[]): PreviousMarks {
  const marks: PreviousMarks = {};
  for (const mating of matings) {
    for (const hen of mating.hens) {
      if (!hen.previousMarking) continue;
      (marks[mating._id] ??= {})[hen.henName] = hen.previousMarking;
    }
  }
  return marks;
}

/**
 * A mating whose hens share one marking keeps last season's when every hen had the same one.
 * Hens marked one by one are never pre-filled.
 */
export function initialOverride(mating: Pick<Mating, 'sameMarking' | 'hens'>): string | null {
  if (mating.sameMarking === false || mating.hens.length === 0) return null;
  const previous = mating.hens.map((h) => h.previousMarking).filter((m): m is string => !!m);
  if (previous.length !== mating.hens.length) return null;
  return previous.every((m) => m === previous[0]) ? previous[0] : null;
}

export function buildPreReview(matings: readonly Mating[]): PreReviewMating[] {
  return matings.map((m) => ({
    _id: m._id,
    maleName: m.maleName,
    sameMarking: m.sameMarking,
    hens: m.hens,
    override: initialOverride(m),
  }));
}

export function buildOverrides(list: readonly PreReviewMating[]): MarkingOverride[] {
  return list.flatMap((m) => (m.override ? [{ matingId: m._id, marking: m.override }] : []));
}

/** " · has prev marks" is shown only while nothing is pre-assigned. */
export function showsPrevMarksHint(previousMarks: PreviousMarks, item: Pick<PreReviewMating, '_id' | 'override'>): boolean {
  return !!previousMarks[item._id] && !item.override;
}

/** "prev: {previous}" when the hen had another marking last season, else null. */
export function prevLine(
  previousMarks: PreviousMarks,
  matingId: string,
  henName: string,
  proposed: string,
): string | null {
  const previous = previousMarks[matingId]?.[henName];
  return previous && previous !== proposed ? `prev: ${previous}` : null;
}

/**
 * The preview with the target hen's marking replaced (every hen's, in a same-marking mating, which
 * the service confirms only with one marking for all), or null when there is nothing to apply
 * (no target, no marking, or a target the preview does not hold).
 */
export function applySwapToPreview(
  preview: readonly MarkingAssignment[],
  target: SwapTarget | null,
  marking: string | null,
): MarkingAssignment[] | null {
  if (!target || !marking) return null;
  const at = preview.findIndex((a) => a.matingId === target.matingId);
  if (at < 0 || !preview[at].hens[target.henIdx]) return null;
  return preview.map((assignment, i) =>
    i !== at
      ? assignment
      : {
          ...assignment,
          hens: assignment.hens.map((hen, h) => (target.sameMarking || h === target.henIdx ? { ...hen, marking } : hen)),
        },
  );
}

/** Hen entries go back as received (extra fields included); the male's name does not. */
export function buildConfirmBody(preview: readonly MarkingAssignment[]): ConfirmBody {
  return {
    assignments: preview.map(({ matingId, noseGroup, hens }) => ({ matingId, noseGroup, hens })),
  };
}
