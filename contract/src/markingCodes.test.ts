import { describe, expect, it } from 'vitest';
import { FEET_CODES, FEET_CONFLICTS, buildMarking, normalizeMarking, parseMarking, type FeetCode, type NoseCode } from './markingCodes';

describe('buildMarking', () => {
  it.each<[NoseCode | null, FeetCode[], string | null]>([
    ['RN', [], 'RN'],
    [null, ['RI', 'LO'], 'LO-RI'],
    [null, [], null],
    ['DN', ['RI', 'LI', 'RO', 'LO'], 'DN-LO-RO-LI-RI'],
    ['RN', ['DL', 'RO'], 'RN-RO-DL'],
    [null, ['II', 'OO'], 'OO-II'],
  ])('nose %s with feet %j writes %s', (nose, feet, written) => {
    expect(buildMarking(nose, feet)).toBe(written);
  });
});

describe('parseMarking', () => {
  it.each<[string | null | undefined, NoseCode | null, FeetCode[]]>([
    ['LN-XX-RO', 'LN', ['RO']],
    ['RO-DN', 'DN', ['RO']],
    ['LN-RN-LO', 'RN', ['LO']],
    ['RO-LO-RO', null, ['RO', 'LO', 'RO']],
    ['', null, []],
    [null, null, []],
  ])('%j reads as nose %s and feet %j', (text, nose, feet) => {
    expect(parseMarking(text)).toEqual({ nose, feet });
  });

  it('writing what was read gives the canonical form', () => {
    const { nose, feet } = parseMarking('RO-LO');
    expect(buildMarking(nose, feet)).toBe('LO-RO');
    const again = parseMarking('LN-XX-RO');
    expect(buildMarking(again.nose, again.feet)).toBe('LN-RO');
  });
});

describe('feet conflicts', () => {
  it('are symmetric and never a code with itself', () => {
    for (const a of FEET_CODES) {
      expect(FEET_CONFLICTS[a]).not.toContain(a);
      for (const b of FEET_CONFLICTS[a]) expect(FEET_CONFLICTS[b]).toContain(a);
    }
  });
});

describe('normalizeMarking', () => {
  it.each([
    ['ro-lo', 'LO-RO'],
    [' DL-DR ', 'DL-DR'],
    ['OO-II', 'OO-II'],
    ['DN', 'DN'],
  ])('stores %j as %s', (text, marking) => {
    expect(normalizeMarking(text)).toEqual({ marking });
  });

  it.each([
    ['LO-OO', /LO and OO/],
    ['LN-RN', /more than one nose code/],
    ['XX', /unknown code "XX"/],
    ['LO-LO', /repeats LO/],
    ['', /empty|unknown/],
  ])('refuses %j', (text, message) => {
    const result = normalizeMarking(text);
    expect('error' in result && result.error).toMatch(message);
  });
});
