/*
 * Drives the account-securing sheet through a small owner component and checks both what the user
 * sees and what goes over the wire. The owner keeps the sheet mounted and removes its prompt once
 * told of success, so a missing prompt is the sign that saving went through. Each test renders the
 * owner, fills the fields by their placeholders and presses save or a closing control. Requests go
 * to a fake API, whose answer a test must register before saving if it expects one to be sent.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SecureAccountSheet } from './SecureAccountSheet';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { signedIn } from '@/testing/authState';

// Jest lifts this call above the imports, so the factory has to load its module with require
// instead of using an imported name.
jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

/**
 * The token given here is the one expected later in the Authorization header.
 */
const api = fakeApiPerTest(() => signedIn('access-1'));

/** A small owner as the dashboard and profile will be: a prompt that opens the sheet. */
function Owner({ hasPlaceholderEmail = true }: { hasPlaceholderEmail?: boolean }) {
  // Starts open, so tests can fill in the form without pressing the prompt first.
  const [visible, setVisible] = useState(true);
  const [secured, setSecured] = useState(false);
  return (
    <View>
      {secured ? null : (
        <Pressable onPress={() => setVisible(true)}>
          <Text>Secure prompt</Text>
        </Pressable>
      )}
      <SecureAccountSheet
        visible={visible}
        hasPlaceholderEmail={hasPlaceholderEmail}
        onClose={() => setVisible(false)}
        onSecured={() => { setVisible(false); setSecured(true); }}
      />
    </View>
  );
}

const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
/**
 * The defaults form a valid submission, so each test names only the values it wants to change.
 * withEmail must be false when the email field isn't drawn, because getByPlaceholderText throws on
 * a missing field.
 */
function fill(values: Partial<Record<'email' | 'password' | 'confirmation' | 'mobile', string>>, withEmail = true) {
  const v = { email: 'juan@farm.ph', password: 'longenough', confirmation: 'longenough', mobile: '', ...values };
  if (withEmail) type('Email address', v.email);
  type('New password (8+ characters)', v.password);
  type('Confirm password', v.confirmation);
  type('Mobile number (optional)', v.mobile);
}
const save = () => fireEvent.press(screen.getByText('Save & Secure Account'));

test('shows its texts', () => {
  render(<Owner />);
  expect(screen.getByText('🔐 Secure Your Account')).toBeTruthy();
  expect(screen.getByText('Add a password so you can always log in — even if Google is unavailable.')).toBeTruthy();
  expect(screen.getByText('Remind me later')).toBeTruthy();
});

// The second row breaks two rules, since 'short' is under eight characters and differs from
// 'other'. It thereby fixes the order: length is reported before a mismatch. The first row shows
// that blanks don't count as an email.
test.each([
  ['Email is required', { email: '  ' }],
  ['Password must be at least 8 characters', { password: 'short', confirmation: 'other' }],
  ['Passwords do not match', { confirmation: 'different!' }],
])('"%s" for %p, and nothing is sent', async (message, values) => {
  render(<Owner />);
  fill(values);
  save();
  expect(await screen.findByText(message)).toBeTruthy();
  expect(api.requests).toHaveLength(0);
});

// Eight spaces satisfy the length rule and must arrive untrimmed, unlike the email, which is
// trimmed and lower-cased.
test('sends the password as typed, the email normalised and the trimmed mobile; the prompt then goes away', async () => {
  api.on('POST', '/auth/set-password', { body: { ok: true } });
  render(<Owner />);
  fill({ email: ' Juan@Farm.PH ', password: '        ', confirmation: '        ', mobile: ' 0917 123 4567 ' });
  save();
  await waitFor(() => expect(screen.queryByText('Secure prompt')).toBeNull());
  const [req] = api.sent('POST', '/auth/set-password');
  // Comparing the raw text also proves that the confirmation and the placeholder flag are not
  // sent.
  expect(req.bodyText).toBe('{"password":"        ","email":"juan@farm.ph","mobileNumber":"0917 123 4567"}');
  expect(req.headers.authorization).toBe('Bearer access-1');
});

test('without a placeholder email there is no email field and no email in the request; a blank mobile is left out', async () => {
  api.on('POST', '/auth/set-password', { body: { ok: true } });
  render(<Owner hasPlaceholderEmail={false} />);
  expect(screen.queryByPlaceholderText('Email address')).toBeNull();
  fill({ mobile: '   ' }, false);
  save();
  await waitFor(() => expect(api.sent('POST', '/auth/set-password')).toHaveLength(1));
  // The exact body shows that the optional keys are absent, not sent as empty strings.
  expect(api.sent('POST', '/auth/set-password')[0].bodyText).toBe('{"password":"longenough"}');
});

test.each([
  ['the service message', { status: 409, body: { message: 'Email is already in use' } }, 'Email is already in use'],
  ['HTTP status without one', { status: 500 }, 'HTTP 500'],
])('a refusal shows %s and the sheet stays open', async (_case, answer, message) => {
  api.on('POST', '/auth/set-password', answer);
  render(<Owner />);
  fill({});
  save();
  expect(await screen.findByText(message)).toBeTruthy();
  // The prompt still being there means onSecured was not called; the message found above is drawn
  // inside the sheet, so the sheet is still open.
  expect(screen.getByText('Secure prompt')).toBeTruthy();
});

// The text survives because the owner only turns visible off and never unmounts the sheet, whose
// state holds it.
test.each(['×', 'Remind me later'])('"%s" closes the sheet; reopening shows what was typed', (closer) => {
  render(<Owner />);
  type('Mobile number (optional)', '0917');
  fireEvent.press(screen.getByText(closer));
  expect(screen.queryByText('🔐 Secure Your Account')).toBeNull();
  fireEvent.press(screen.getByText('Secure prompt'));
  expect(screen.getByPlaceholderText('Mobile number (optional)').props.value).toBe('0917');
});

test('"Show" reveals both password fields and reads "Hide"', () => {
  render(<Owner />);
  // Queries afresh on each call, so it reads the props after the press.
  const hidden = (p: string) => screen.getByPlaceholderText(p).props.secureTextEntry;
  fireEvent.press(screen.getByText('Show'));
  expect([hidden('New password (8+ characters)'), hidden('Confirm password')]).toEqual([false, false]);
  expect(screen.getByText('Hide')).toBeTruthy();
});
