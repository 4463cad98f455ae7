import { guardRedirect } from './guardRule';

test.each([
  ['not hydrated, signed out in the app', false, null, '(app)', null],
  ['signed out in the app', true, null, '(app)', '/(auth)/login'],
  ['signed out on the redirect page', true, null, 'oauthredirect', '/(auth)/login'],
  ['signed out at the root', true, null, undefined, '/(auth)/login'],
  ['signed out on a sign-in screen', true, null, '(auth)', null],
  ['signed in on a sign-in screen', true, 'tok', '(auth)', '/(app)'],
  ['signed in in the app', true, 'tok', '(app)', null],
  ['signed in on the redirect page', true, 'tok', 'oauthredirect', null],
  ['signed out on the email confirmation link', true, null, 'confirm-email', null],
  ['signed in on the email confirmation link', true, 'tok', 'confirm-email', null],
] as const)('%s', (_case, hydrated, accessToken, firstSegment, expected) => {
  expect(guardRedirect({ hydrated, accessToken, firstSegment })).toBe(expected);
});
