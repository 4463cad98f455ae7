import {
  createMatingBody,
  editMatingBody,
  formFromMating,
  NEW_MATING_FORM,
  setCount,
  setHenName,
  validateMating,
  type MatingForm,
} from './matingForm';
import { aHen, aMating } from '@/testing/seasonFixtures';

const form = (over: Partial<MatingForm> = {}): MatingForm => ({ ...NEW_MATING_FORM, ...over });

describe('setCount', () => {
  it.each<[string, MatingForm, number, Partial<MatingForm>]>([
    ['pads with empty names', form({ henNames: ['A'] }), 3, { henNames: ['A', '', ''] }],
    ['cuts to the first names and keeps the choice', form({ henNames: ['A', 'B', 'C'], sameMarking: true }), 2, { henNames: ['A', 'B'], sameMarking: true }],
    ['clears the choice at one hen', form({ henNames: ['A', 'B', 'C'], sameMarking: false }), 1, { henNames: ['A'], sameMarking: null }],
    ['ignores a count of 0', form({ henNames: ['A'] }), 0, { henNames: ['A'] }],
    ['ignores a negative count', form({ henNames: ['A', 'B'], sameMarking: true }), -1, { henNames: ['A', 'B'], sameMarking: true }],
    ['fills an empty list', form({ henNames: [] }), 1, { henNames: [''] }],
  ])('%s', (_label, start, count, expected) => {
    expect(setCount(start, count)).toEqual({ ...start, ...expected });
  });

  it('3 → 1 → 2 keeps the first name, adds an empty one and asks again', () => {
    const three = form({ henNames: ['A', 'B', 'C'], sameMarking: true });
    const back = setCount(setCount(three, 1), 2);
    expect(back.henNames).toEqual(['A', '']);
    expect(back.sameMarking).toBeNull();
    expect(validateMating({ ...back, maleName: 'M', henNames: ['A', 'B'] }, { requireSameMarking: true })).toBe(
      'Choose same or different marking for hens',
    );
  });
});

it('setHenName replaces the name at its position only', () => {
  expect(setHenName(form({ henNames: ['A', 'B', 'C'] }), 1, 'Z').henNames).toEqual(['A', 'Z', 'C']);
});

describe('validateMating', () => {
  it.each<[string, Partial<MatingForm>, boolean, string | null]>([
    ['blank male name comes first', { maleName: '  ', henNames: [''] }, true, 'Male name is required'],
    ['hen names of blanks only', { maleName: 'Kelso', henNames: ['A', '   '] }, true, 'All hen names are required'],
    ['no answer for two hens', { maleName: 'Kelso', henNames: ['A', 'B'] }, true, 'Choose same or different marking for hens'],
    ['no answer is fine when editing', { maleName: 'Kelso', henNames: ['A', 'B'] }, false, null],
    ['one hen needs no answer', { maleName: 'Kelso', henNames: ['A'] }, true, null],
    ['answered', { maleName: 'Kelso', henNames: ['A', 'B'], sameMarking: false }, true, null],
  ])('%s', (_label, over, requireSameMarking, expected) => {
    expect(validateMating(form(over), { requireSameMarking })).toBe(expected);
  });
});

describe('request bodies', () => {
  it('a new mating sends trimmed names, the count and a null choice for one hen', () => {
    expect(createMatingBody(form({ maleName: ' Kelso ', henNames: [' Red '], sameMarking: true, mandatoryMarking: 'DN' }))).toEqual({
      maleName: 'Kelso',
      henCount: 1,
      henNames: ['Red'],
      sameMarking: null,
      mandatoryMarking: 'DN',
    });
  });

  it('an edit sends no count and an unanswered choice as null', () => {
    const body = editMatingBody(form({ maleName: 'Kelso', henNames: ['Red', ' Blue'], sameMarking: null }));
    expect(body).toEqual({ maleName: 'Kelso', henNames: ['Red', 'Blue'], sameMarking: null, mandatoryMarking: null });
    expect(body).not.toHaveProperty('henCount');
  });

  it('fills the form from a mating, hens in order', () => {
    const mating = aMating({
      maleName: 'Kelso',
      hens: [aHen({ henName: 'Red' }), aHen({ _id: 'h2', henName: 'Blue' })],
      sameMarking: false,
      mandatoryMarking: 'LN-LO',
    });
    expect(formFromMating(mating)).toEqual({ maleName: 'Kelso', henNames: ['Red', 'Blue'], sameMarking: false, mandatoryMarking: 'LN-LO' });
  });
});
