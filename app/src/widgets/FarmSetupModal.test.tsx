import { Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import AppLayout from '@/routes/(app)/_layout';
import { useAuthStore } from '@/stores/useAuthStore';
import { memorySecureStorage } from '@/testing/memorySecureStorage';
import * as storage from '@/platform/secureStorage';
import { FarmSetupModal } from './FarmSetupModal';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));

const TITLE = 'Set Up Your Farm';
const farmField = () => screen.getByPlaceholderText('e.g. Golden Spur Farm, Bukid Gamefarm');
const ownerField = () => screen.getByPlaceholderText('e.g. Juan Dela Cruz');

beforeEach(() => memorySecureStorage.reset());

test.each([
  ['nothing is stored', undefined, true],
  ['an empty name is stored', '', true],
  ['the prompt was skipped', ' ', false],
  ['a farm name is stored', 'Golden Spur', false],
])('when %s the prompt shows: %p', async (_case, stored, shows) => {
  if (stored !== undefined) memorySecureStorage.items.set('fowlix_farm_name', stored);
  render(<FarmSetupModal />);
  if (shows) await screen.findByText(TITLE);
  else {
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText(TITLE)).toBeNull();
  }
});

test('saves both names trimmed and closes; an empty owner name is stored as an empty text', async () => {
  render(<FarmSetupModal />);
  await screen.findByText(TITLE);
  fireEvent.changeText(farmField(), '  Golden Spur  ');
  await act(async () => fireEvent.press(screen.getByText('Save & Continue')));
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(memorySecureStorage.snapshot()).toEqual({ fowlix_farm_name: 'Golden Spur', fowlix_owner_name: '' });
});

test('the "done" key of the owner field saves, and reads "Saving…" while the writes run', async () => {
  const write = jest.spyOn(storage, 'writeSecureItem');
  let release!: () => void;
  write.mockImplementationOnce((key, value) => new Promise<void>((resolve) => {
    release = () => {
      memorySecureStorage.items.set(key, value);
      resolve();
    };
  }));
  render(<FarmSetupModal />);
  await screen.findByText(TITLE);
  fireEvent.changeText(farmField(), 'Golden Spur');
  fireEvent.changeText(ownerField(), ' Juan Dela Cruz ');
  fireEvent(ownerField(), 'submitEditing');
  await screen.findByText('Saving…');
  await act(async () => release());
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(memorySecureStorage.snapshot()).toEqual({ fowlix_farm_name: 'Golden Spur', fowlix_owner_name: 'Juan Dela Cruz' });
  write.mockRestore();
});

test('a blank farm name cannot be saved, by the button or by the "done" key', async () => {
  render(<FarmSetupModal />);
  await screen.findByText(TITLE);
  fireEvent.changeText(farmField(), '   ');
  fireEvent.changeText(ownerField(), 'Juan');
  expect(screen.getByRole('button', { name: 'Save & Continue' })).toBeDisabled();
  fireEvent.press(screen.getByText('Save & Continue'));
  fireEvent(ownerField(), 'submitEditing');
  await new Promise((r) => setTimeout(r, 20));
  expect(screen.getByText(TITLE)).toBeTruthy();
  expect(memorySecureStorage.snapshot()).toEqual({});
});

test('skip stores one space as the farm name, leaves the owner name alone and closes', async () => {
  memorySecureStorage.items.set('fowlix_owner_name', 'Juan');
  render(<FarmSetupModal />);
  await screen.findByText(TITLE);
  fireEvent.changeText(farmField(), 'Typed but skipped');
  fireEvent.press(screen.getByText('Skip for now'));
  await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
  expect(memorySecureStorage.snapshot()).toEqual({ fowlix_farm_name: ' ', fowlix_owner_name: 'Juan' });
});

test('a failed save keeps the prompt open with the failure, and a second try can succeed', async () => {
  memorySecureStorage.fail('write', 'fowlix_owner_name', new Error('Keychain is locked'));
  render(<FarmSetupModal />);
  await screen.findByText(TITLE);
  fireEvent.changeText(farmField(), 'Golden Spur');
  await act(async () => fireEvent.press(screen.getByText('Save & Continue')));
  await screen.findByText('Keychain is locked');
  expect(screen.getByText('Save & Continue')).toBeTruthy();
  memorySecureStorage.reset();
  await act(async () => fireEvent.press(screen.getByText('Save & Continue')));
  expect(screen.queryByText(TITLE)).toBeNull();
});

test('the bottom tabs hold one prompt, which stays gone once skipped while moving between tabs', async () => {
  // The tabs of a signed-in user, whose sign-in has been read.
  useAuthStore.setState({ accessToken: 'a1', refreshToken: 'r1', userId: 'u1', hydrated: true });
  const tab = (label: string) => () => <Text>{label}</Text>;
  await renderRouter(
    { '(app)/_layout': AppLayout, '(app)/index': tab('Home screen'), '(app)/profile/[userId]': tab('Profile screen') },
    { initialUrl: '/' },
  );
  jest.useRealTimers();
  await screen.findByText(TITLE);
  expect(screen.getAllByText(TITLE)).toHaveLength(1);
  fireEvent.press(screen.getByText('Skip for now'));
  await waitFor(() => expect(screen.queryByText(TITLE)).toBeNull());
  fireEvent.press(screen.getByText('Profile'));
  await screen.findByText('Profile screen');
  expect(screen.queryByText(TITLE)).toBeNull();
  expect(memorySecureStorage.items.get('fowlix_farm_name')).toBe(' ');
});
