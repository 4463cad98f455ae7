/**
 * Checks the assignments a breeder confirms (the preview with any swaps) before they are stored.
 *
 *   confirmCheck(matings, assignments) -> { ok: true, matings } | { ok: false, status: 400 | 409, message }
 *
 * 400: a mating missing, unknown or given twice, a hen count that differs from the mating's, an invalid
 * marking or nose group, or a same-marking mating whose hens do not all carry one marking.
 * 409: two units (a same-marking mating, or one hen of any other mating) that would be the same on the bird.
 * On success every marking is in its canonical text, by hen position, in the season's mating order, and
 * the nose group is null where none was given. A hen's nose code is not checked against the mating's
 * group: the breeder may swap any marking in.
 */
import { birdKey, isNoseCode, type NoseCode } from '@fowlix/contract';
import { readMarking } from './webPatterns';

export interface ConfirmMating {
  matingId: string;
  maleName: string;
  sameMarking: boolean | null;
  hens: { henId: string; henName: string }[];
}

export interface ConfirmAssignment {
  matingId: string;
  noseGroup: string;
  /** Further fields of a hen entry are ignored. */
  hens: { henName: string; marking: string }[];
}

export interface ConfirmedMating {
  matingId: string;
  noseGroup: NoseCode | null;
  /** Canonical marking per hen, by position. */
  markings: string[];
}

export type ConfirmResult =
  | { ok: true; matings: ConfirmedMating[] }
  | { ok: false; status: 400 | 409; message: string };

const fail = (status: 400 | 409, message: string) => ({ ok: false as const, status, message });

export function confirmCheck(matings: ConfirmMating[], assignments: ConfirmAssignment[]): ConfirmResult {
  const byId = new Map(matings.map((m) => [m.matingId, m]));
  const sent = new Map<string, ConfirmAssignment>();
  for (const a of assignments) {
    if (!byId.has(a.matingId)) return fail(400, `Mating ${a.matingId} is not in this season`);
    if (sent.has(a.matingId)) return fail(400, `${byId.get(a.matingId)!.maleName} is given more than once`);
    sent.set(a.matingId, a);
  }

  const confirmed: ConfirmedMating[] = [];
  const holders = new Map<string, { label: string; marking: string }>();
  for (const m of matings) {
    const a = sent.get(m.matingId);
    if (!a) return fail(400, `${m.maleName} has no markings; send one entry per hen of every mating`);
    if (a.hens.length !== m.hens.length) {
      return fail(400, `${m.maleName} has ${m.hens.length} hens but ${a.hens.length} entries; send one entry per hen`);
    }
    if (a.noseGroup !== '' && !isNoseCode(a.noseGroup)) return fail(400, `${m.maleName}: unknown nose group "${a.noseGroup}"`);

    const markings: string[] = [];
    const keys: string[] = [];
    for (const entry of a.hens) {
      const read = readMarking(entry.marking ?? '');
      if ('error' in read) return fail(400, `${m.maleName}: ${read.error}`);
      markings.push(read.marking);
      keys.push(birdKey(read.bird));
    }

    const alike = m.sameMarking === true || m.hens.length === 1;
    if (m.sameMarking === true && new Set(keys).size > 1) {
      return fail(400, `${m.maleName} marks all hens alike, but they were given different markings`);
    }
    const unitCount = alike ? Math.min(1, keys.length) : keys.length;
    for (let u = 0; u < unitCount; u++) {
      const label = alike ? m.maleName : `${m.hens[u]!.henName} of ${m.maleName}`;
      const other = holders.get(keys[u]!);
      if (other) {
        return fail(
          409,
          `${other.label} and ${label} would look the same on the bird (${other.marking} and ${markings[u]}). Give one of them another marking.`,
        );
      }
      holders.set(keys[u]!, { label, marking: markings[u]! });
    }
    confirmed.push({ matingId: m.matingId, noseGroup: a.noseGroup === '' ? null : (a.noseGroup as NoseCode), markings });
  }
  return { ok: true, matings: confirmed };
}
