/*
 * Checks in a single test how the Google button behaves before and after its code loads; the order
 * matters, because the second mount relies on the load done during the first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeferredGoogleSection } from './DeferredGoogleSection';
import { loadGoogleParts } from './loadGoogleParts';
import { fakeGoogle, resetFakeGoogle } from '@/testing/fakeGoogleFlow';

jest.mock('@/platform/google', () => require('@/testing/fakeGoogleFlow'));

beforeEach(resetFakeGoogle);

test('the button waits until Google\'s code has arrived, and the next screen has the section at once', async () => {
  const first = render(<DeferredGoogleSection onSignedIn={() => {}} />);
  expect(screen.getByTestId('Continue with Google spinner')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Continue with Google' }));
  // The early press must be dropped, not queued: the count is 0 here and exactly 1 after the next
  // press.
  expect(fakeGoogle.getState().starts).toBe(0);

  await act(async () => {
    await loadGoogleParts();
  });
  fireEvent.press(screen.getByText('Continue with Google'));
  expect(fakeGoogle.getState().starts).toBe(1);

  first.unmount();
  render(<DeferredGoogleSection onSignedIn={() => {}} />);
  // Looked up without waiting, so even a brief spinner on the second mount would fail.
  expect(screen.queryByTestId('Continue with Google spinner')).toBeNull();
  fireEvent.press(screen.getByText('Continue with Google'));
  expect(fakeGoogle.getState().starts).toBe(2);
});
