import { USERNAME_RULE, usernameProblem } from './profileRules';

test.each<[string, string | null]>([
  ['', 'Username is required'],
  ['   ', 'Username is required'],
  ['ab', USERNAME_RULE],
  ['two words', USERNAME_RULE],
  ['Caps', USERNAME_RULE],
  ['ñino_farm', USERNAME_RULE],
  ['a'.repeat(31), USERNAME_RULE],
  ['  kelso_farm  ', null],
  ['abc', null],
  ['a'.repeat(30), null],
])('%j gives %j', (typed, problem) => {
  expect(usernameProblem(typed)).toBe(problem);
});
