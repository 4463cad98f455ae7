import { act, render, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { signedIn, signedOut } from '@/testing/authState';
import { fakeApiPerTest } from '@/testing/fakeApiPerTest';
import { useAuthStore } from '@/stores/useAuthStore';
import { usePushNotifications } from './usePushNotifications';

jest.mock('@/platform/secureStorage', () => require('@/testing/memorySecureStorage'));
// The native side, faked at its edge: what the device and the push service would answer.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  AndroidImportance: { HIGH: 4 },
}));
jest.mock('expo-device', () => ({ isDevice: true }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'standalone', easConfig: { projectId: 'fowlix-project' } },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));

const native = jest.mocked(Notifications);
const constants = Constants as { executionEnvironment: string };
const device = Device as { isDevice: boolean };
const PUSH_TOKEN = 'ExponentPushToken[phone-1]';

const api = fakeApiPerTest(() => signedOut());

beforeEach(() => {
  jest.clearAllMocks();
  constants.executionEnvironment = 'standalone';
  device.isDevice = true;
  native.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  native.requestPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
  native.setNotificationChannelAsync.mockResolvedValue(null);
  native.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: PUSH_TOKEN });
  api.on('POST', '/auth/push-token', { status: 204 });
});

function Root() {
  usePushNotifications();
  return null;
}

const registrations = () => api.sent('POST', '/auth/push-token');
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));

it('registers nothing while signed out, then once at sign-in, with the session’s token', async () => {
  render(<Root />);
  await settle();
  expect(registrations()).toEqual([]);
  await act(async () => signedIn('access-1'));
  await waitFor(() => expect(registrations()).toHaveLength(1));
  const [sent] = registrations();
  expect(sent.body).toEqual({ token: PUSH_TOKEN });
  expect(sent.headers.authorization).toBe('Bearer access-1');
  expect(native.setNotificationChannelAsync).toHaveBeenCalledWith('default', { name: 'FOWLIX Alerts', importance: 4 });
  expect(native.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'fowlix-project' });
  expect(native.requestPermissionsAsync).not.toHaveBeenCalled();
});

it('registers the same token again after a renewal, and sends nothing at sign-out', async () => {
  signedIn('access-1');
  render(<Root />);
  await waitFor(() => expect(registrations()).toHaveLength(1));
  await act(async () => useAuthStore.setState({ accessToken: 'access-2' }));
  await waitFor(() => expect(registrations()).toHaveLength(2));
  expect(registrations()[1]).toMatchObject({ body: { token: PUSH_TOKEN }, headers: { authorization: 'Bearer access-2' } });
  await act(async () => signedOut());
  await settle();
  expect(api.requests).toHaveLength(2);
});

it('asks for the permission when it is not granted, and stops before the channel when it is denied', async () => {
  native.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
  native.requestPermissionsAsync.mockResolvedValue({ status: 'denied' } as never);
  signedIn('access-1');
  render(<Root />);
  await waitFor(() => expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(1));
  await settle();
  expect(native.setNotificationChannelAsync).not.toHaveBeenCalled();
  expect(registrations()).toEqual([]);
  // Asked again at the next access token.
  await act(async () => useAuthStore.setState({ accessToken: 'access-2' }));
  await waitFor(() => expect(native.requestPermissionsAsync).toHaveBeenCalledTimes(2));
});

it('shows a notification that arrives while the app is open as alert and banner, with sound, badge untouched', async () => {
  render(<Root />);
  expect(native.setNotificationHandler).toHaveBeenCalledTimes(1);
  const handler = native.setNotificationHandler.mock.calls[0][0]!;
  await expect(handler.handleNotification({} as never)).resolves.toEqual({
    shouldShowAlert: true, shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false,
  });
});

it('does nothing at all inside the development host', async () => {
  constants.executionEnvironment = 'storeClient';
  signedIn('access-1');
  render(<Root />);
  await settle();
  expect(native.setNotificationHandler).not.toHaveBeenCalled();
  expect(native.getPermissionsAsync).not.toHaveBeenCalled();
  expect(registrations()).toEqual([]);
});

it.each([
  ['the service refuses the token', 1, () => api.on('POST', '/auth/push-token', { status: 400, body: { message: 'Not a push token' } })],
  ['the push service gives no token', 0, () => native.getExpoPushTokenAsync.mockRejectedValue(new Error('no push service'))],
  ['it runs on a simulator', 0, () => { device.isDevice = false; }],
])('stays silent when %s', async (_what, sends, arrange) => {
  arrange();
  signedIn('access-1');
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  const warnings = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<Root />);
  await waitFor(() => expect(native.setNotificationChannelAsync).toHaveBeenCalled());
  await settle();
  expect(registrations()).toHaveLength(sends);
  expect(errors).not.toHaveBeenCalled();
  expect(warnings).not.toHaveBeenCalled();
  errors.mockRestore();
  warnings.mockRestore();
});
