import {
  EMPTY_FORM,
  formFromHen,
  formFromPen,
  henCountsBody,
  henCountsOf,
  penCountsBody,
  penCountsOf,
  updateEdit,
  validateEdit,
  type CountsForm,
} from './countsEdit';

const form = (eggs: string, hatched: string, males: string, females: string): CountsForm => ({
  eggs,
  hatched,
  males,
  females,
});

describe('validateEdit', () => {
  test.each<[string, CountsForm, string | undefined, string | null]>([
    ['hatched above eggs, for a hen', form('10', '12', '', ''), 'Red', 'Red: Hatched (12) cannot exceed eggs laid (10)'],
    ['hatched above eggs, for the pen', form('10', '12', '', ''), undefined, 'Hatched (12) cannot exceed eggs laid (10)'],
    ['both sexes above hatched', form('', '5', '3', '3'), undefined, 'Males + females (6) cannot exceed hatched (5)'],
    ['males alone above hatched', form('', '5', '6', ''), undefined, 'Males (6) cannot exceed hatched (5)'],
    ['females alone above hatched', form('', '5', '', '6'), undefined, 'Females (6) cannot exceed hatched (5)'],
    ['females alone, for a hen', form('9', '5', '', '6'), 'Hen B', 'Hen B: Females (6) cannot exceed hatched (5)'],
    ['eggs are checked first', form('4', '5', '9', '9'), 'Red', 'Red: Hatched (5) cannot exceed eggs laid (4)'],
    ['the sum is checked before either sex', form('', '5', '6', '0'), undefined, 'Males + females (6) cannot exceed hatched (5)'],
    ['no hatched count: sexes are not tested', form('', '', '9', ''), undefined, null],
    ['no hatched count with both sexes', form('3', '', '9', '9'), undefined, null],
    ['hatched without eggs', form('', '4', '', ''), undefined, null],
    ['equal values pass', form('8', '8', '4', '4'), 'Red', null],
    ['leading zeros do not matter', form('010', '09', '', ''), undefined, null],
    ['all empty', EMPTY_FORM, 'Red', null],
  ])('%s', (_name, values, henName, message) => {
    expect(validateEdit(values, henName)).toBe(message);
  });
});

describe('updateEdit', () => {
  test.each([
    ['1a2', '12'],
    ['-5', '5'],
    ['3.5', '35'],
    [' 7 ', '7'],
    ['', ''],
  ])('typing %j keeps %j', (typed, kept) => {
    expect(updateEdit(EMPTY_FORM, 'eggs', typed).eggs).toBe(kept);
  });

  test('changes only the field typed in', () => {
    expect(updateEdit(form('1', '2', '3', '4'), 'males', '9')).toEqual(form('1', '2', '9', '4'));
  });
});

describe('forms and bodies', () => {
  test('a hen form shows her counts, null as empty', () => {
    expect(formFromHen({ eggsLaid: 12, chicksHatched: 0, maleCount: null, femaleCount: 3 })).toEqual(
      form('12', '0', '', '3'),
    );
  });

  test('a pen form shows the pen counts', () => {
    expect(formFromPen({ penEggsLaid: null, penChicksHatched: 5, penMaleCount: 2, penFemaleCount: null })).toEqual(
      form('', '5', '2', ''),
    );
  });

  const filledFrom = { eggsLaid: 10, chicksHatched: null, maleCount: null, femaleCount: null };

  test('the hen body carries numbers and nulls, and the counts the form was filled from', () => {
    expect(henCountsBody('h7', form('012', '10', '', '4'), filledFrom)).toEqual({
      useIndividualHenCount: true,
      hens: [{ henId: 'h7', eggsLaid: 12, chicksHatched: 10, maleCount: null, femaleCount: 4, before: filledFrom }],
    });
  });

  test('an emptied pen form sends four nulls beside the counts it was filled from', () => {
    expect(penCountsBody(EMPTY_FORM, filledFrom)).toEqual({
      useIndividualHenCount: false,
      penEggsLaid: null,
      penChicksHatched: null,
      penMaleCount: null,
      penFemaleCount: null,
      before: filledFrom,
    });
  });

  test('the counts a form is filled from are read from the hen or the pen', () => {
    expect(henCountsOf({ eggsLaid: 3, chicksHatched: 2, maleCount: 1, femaleCount: null })).toEqual({ eggsLaid: 3, chicksHatched: 2, maleCount: 1, femaleCount: null });
    expect(penCountsOf({ penEggsLaid: null, penChicksHatched: 5, penMaleCount: 2, penFemaleCount: 3 })).toEqual({ eggsLaid: null, chicksHatched: 5, maleCount: 2, femaleCount: 3 });
  });
});
