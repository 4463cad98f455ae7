// Marking codes: what a breeder punches into a chick's nostrils and toe webs.
// Shared by the app (picker, chips, cards) and the service (validation, generation).

import { excerpt } from './excerpt';

export const NOSE_CODES = ['LN', 'RN', 'DN'] as const;
export type NoseCode = (typeof NOSE_CODES)[number];

/** Feet codes in their canonical written order. */
export const FEET_CODES = ['LO', 'RO', 'LI', 'RI', 'DL', 'DR', 'OO', 'II'] as const;
export type FeetCode = (typeof FEET_CODES)[number];

export const NOSE_COLORS: Record<NoseCode, string> = {
  LN: '#3B82F6',
  RN: '#F59E0B',
  DN: '#22C55E',
};

/** Pairs that share a toe web and so cannot stand in one marking (symmetric). */
export const FEET_CONFLICTS: Record<FeetCode, readonly FeetCode[]> = {
  LO: ['DL', 'OO'],
  RO: ['DR', 'OO'],
  LI: ['DL', 'II'],
  RI: ['DR', 'II'],
  DL: ['LO', 'LI', 'OO', 'II'],
  DR: ['RO', 'RI', 'OO', 'II'],
  OO: ['LO', 'RO', 'DL', 'DR'],
  II: ['LI', 'RI', 'DL', 'DR'],
};

export function isNoseCode(code: string): code is NoseCode {
  return (NOSE_CODES as readonly string[]).includes(code);
}

export function isFeetCode(code: string): code is FeetCode {
  return (FEET_CODES as readonly string[]).includes(code);
}

export function feetConflict(a: FeetCode, b: FeetCode): boolean {
  return FEET_CONFLICTS[a].includes(b);
}

export interface ParsedMarking {
  nose: NoseCode | null;
  feet: FeetCode[];
}

/** Writes a marking: nose first, feet in canonical order, joined by "-"; null when there is no code. */
export function buildMarking(nose: NoseCode | null | undefined, feet: readonly FeetCode[]): string | null {
  if (!nose && feet.length === 0) return null;
  const ordered = [...feet].sort((a, b) => FEET_CODES.indexOf(a) - FEET_CODES.indexOf(b));
  return (nose ? [nose, ...ordered] : ordered).join('-');
}

/** Reads a marking leniently: unknown parts are dropped, a later nose code wins, repeats are kept. */
export function parseMarking(text: string | null | undefined): ParsedMarking {
  const result: ParsedMarking = { nose: null, feet: [] };
  if (!text) return result;
  for (const part of text.split('-')) {
    if (isNoseCode(part)) result.nose = part;
    else if (isFeetCode(part)) result.feet.push(part);
  }
  return result;
}

/**
 * Strict reading for stored markings: every part a known code, at most one nose code,
 * no repeats and no two feet codes that share a web. Gives the canonical text, or an
 * error message a breeder can read.
 */
export function normalizeMarking(text: string): { marking: string } | { error: string } {
  const quoted = excerpt(text);
  const parts = text.trim().toUpperCase().split('-').map((p) => p.trim());
  let nose: NoseCode | null = null;
  const feet: FeetCode[] = [];
  for (const part of parts) {
    if (isNoseCode(part)) {
      if (nose) return { error: `Marking ${quoted} has more than one nose code` };
      nose = part;
    } else if (isFeetCode(part)) {
      if (feet.includes(part)) return { error: `Marking ${quoted} repeats ${part}` };
      const clash = feet.find((f) => feetConflict(f, part));
      if (clash) return { error: `Marking ${quoted} combines ${clash} and ${part}, which cannot be combined` };
      feet.push(part);
    } else {
      return { error: `Marking ${quoted} has an unknown code "${excerpt(part, 12)}"` };
    }
  }
  const marking = buildMarking(nose, feet);
  if (!marking) return { error: 'Marking is empty' };
  return { marking };
}
