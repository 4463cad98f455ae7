import {
  forgotPasswordProblem,
  loginProblem,
  registrationProblem,
  resetPasswordProblem,
  secureAccountBody,
  secureAccountProblem,
} from './signInChecks';

test.each([
  ['', '', 'Email is required'],
  ['   ', 'secret', 'Email is required'],
  ['a@b.ph', '', 'Password is required'],
  ['a@b.ph', '   ', null],
  [' A@B.PH ', 'x', null],
])('login %p / %p → %p', (email, password, expected) => {
  expect(loginProblem(email, password)).toBe(expected);
});

const goodForm = { username: 'juan_23', email: 'juan@farm.ph', password: 'longenough', confirmation: 'longenough' };
test.each([
  ['empty username', { username: '' }, 'Username is required'],
  ['spaces only', { username: '   ' }, 'Username is required'],
  ['a space inside', { username: 'juan dela' }, 'Username: lowercase, numbers, underscores only'],
  ['two letters', { username: 'ab' }, 'Username must be at least 3 characters'],
  ['two characters with a hyphen', { username: 'a-' }, 'Username: lowercase, numbers, underscores only'],
  ['spaces around only', { username: '  juan  ' }, null],
  ['no email', { email: '  ' }, 'Email is required'],
  ['seven-character password, confirmation differs', { password: '1234567', confirmation: 'x' }, 'Password must be at least 8 characters'],
  ['confirmation differs', { confirmation: 'longenougH' }, 'Passwords do not match'],
  ['everything missing', { username: '', email: '', password: '', confirmation: '' }, 'Username is required'],
  ['a good form', {}, null],
])('registration: %s', (_case, change, expected) => {
  expect(registrationProblem({ ...goodForm, ...change })).toBe(expected);
});

test.each([
  ['', 'Email is required'],
  ['  ', 'Email is required'],
  ['x@y.ph', null],
])('forgot password %p → %p', (email, expected) => {
  expect(forgotPasswordProblem(email)).toBe(expected);
});

test.each([
  [undefined, 'short', 'other', 'Invalid reset link. Please request a new one.'],
  ['', 'longenough', 'longenough', 'Invalid reset link. Please request a new one.'],
  ['tok', '1234567', '1234567', 'Password must be at least 8 characters'],
  ['tok', 'longenough', 'longenough!', 'Passwords do not match'],
  ['tok', '        ', '        ', null],
])('reset with token %p, %p / %p → %p', (token, password, confirmation, expected) => {
  expect(resetPasswordProblem(token, password, confirmation)).toBe(expected);
});

const sheetForm = { hasPlaceholderEmail: true, email: 'me@farm.ph', password: 'longenough', confirmation: 'longenough', mobileNumber: '' };
test.each([
  ['placeholder email, none typed', { email: '  ' }, 'Email is required'],
  ['no placeholder email, none typed', { hasPlaceholderEmail: false, email: '' }, null],
  ['short password', { password: 'short', confirmation: 'short' }, 'Password must be at least 8 characters'],
  ['eight spaces', { password: '        ', confirmation: '        ' }, null],
  ['different confirmation', { confirmation: 'different' }, 'Passwords do not match'],
])('secure account: %s', (_case, change, expected) => {
  expect(secureAccountProblem({ ...sheetForm, ...change })).toBe(expected);
});

test.each([
  ['with placeholder email and a mobile', { email: ' Me@Farm.PH ', mobileNumber: ' 0917 123 4567 ' }, '{"password":"longenough","email":"me@farm.ph","mobileNumber":"0917 123 4567"}'],
  ['mobile of spaces only', { mobileNumber: '   ' }, '{"password":"longenough","email":"me@farm.ph"}'],
  ['no placeholder email', { hasPlaceholderEmail: false, email: 'ignored@x.ph' }, '{"password":"longenough"}'],
])('set-password body %s', (_case, change, json) => {
  expect(JSON.stringify(secureAccountBody({ ...sheetForm, ...change }))).toBe(json);
});
