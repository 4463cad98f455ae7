import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccountNoticeModal } from './AccountNoticeModal';
import { apiRequest } from '@/api/client';
import { CONTACT_LINK_URL } from '@/api/settings';
import { openExternalLink } from '@/platform/links';
import { useAccountNoticeStore } from '@/stores/useAccountNoticeStore';
import { startFakeApi, type FakeApi } from '@/testing/fakeApi';
import { signedIn } from '@/testing/authState';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
jest.mock('@/platform/links', () => ({ openExternalLink: jest.fn(async () => false) }));

let api: FakeApi;
beforeEach(async () => {
  useAccountNoticeStore.setState({ visible: false, reason: null });
  signedIn();
  api = await startFakeApi();
  api.on('GET', '/seasons', { status: 403, body: { message: 'Account suspended', code: 'ACCOUNT_SUSPENDED' } });
  api.on('GET', '/workers', { status: 403, body: { message: 'Account suspended', code: 'ACCOUNT_SUSPENDED' } });
});
afterEach(() => api.close());

const refused = (path: string) => act(() => apiRequest(path).then(() => 'ok', (e: Error) => e.message));

test('two simultaneous suspended refusals show one notice; after Close the next refusal shows it again', async () => {
  render(<AccountNoticeModal />);
  expect(screen.queryByText('Account Suspended')).toBeNull();

  const outcomes = await act(() => Promise.all([
    apiRequest('/seasons').catch((e: Error) => e.message),
    apiRequest('/workers').catch((e: Error) => e.message),
  ]));
  expect(outcomes).toEqual(['Account suspended', 'Account suspended']);
  expect(screen.getAllByText('Account Suspended')).toHaveLength(1);
  expect(screen.getByText('🔒')).toBeTruthy();
  expect(screen.getByText('Your account has been suspended. Message us on Facebook or Messenger to resolve this.')).toBeTruthy();

  fireEvent.press(screen.getByText('Close'));
  expect(screen.queryByText('Account Suspended')).toBeNull();

  await refused('/seasons');
  expect(screen.getByText('Account Suspended')).toBeTruthy();
});

test('the contact button opens the contact link, and a link that cannot open is ignored', async () => {
  render(<AccountNoticeModal />);
  act(() => useAccountNoticeStore.getState().show('suspended'));
  fireEvent.press(screen.getByText('💬  Message Us on Messenger'));
  expect(openExternalLink).toHaveBeenCalledWith(CONTACT_LINK_URL);
  expect(screen.getByText('Account Suspended')).toBeTruthy();
});
