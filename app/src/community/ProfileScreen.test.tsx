import { Alert } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ProfileScreen } from './ProfileScreen';
import { useAuthStore } from '@/stores/useAuthStore';
import { signedIn } from '@/testing/authState';
import { memorySecureStorage } from '@/testing/memorySecureStorage';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

beforeEach(() => {
  memorySecureStorage.reset();
  signedIn();
});

test('"Sign Out" clears the stored sign-in', async () => {
  render(<ProfileScreen />);
  fireEvent.press(screen.getByText('Sign Out'));
  await waitFor(() => expect(useAuthStore.getState().accessToken).toBeNull());
  expect(memorySecureStorage.snapshot()).toEqual({});
});

test('a storage failure while signing out is shown in an alert and keeps the user signed in', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  memorySecureStorage.fail('delete', 'auth_access_token', new Error('Keychain unavailable'));
  render(<ProfileScreen />);
  fireEvent.press(screen.getByText('Sign Out'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Keychain unavailable', undefined));
  expect(useAuthStore.getState().accessToken).toBe('access-1');
});
