// Push notifications on the phone: permission, the Android channel, this installation's token and
// how a notification that arrives while the app is open is shown.
import Constants, { ExecutionEnvironment } from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

export const pushSupported = true;

/** Inside the generic development host (Expo Go) the app cannot have push notifications of its own. */
export function inDevelopmentHost(): boolean {
  return Constants.executionEnvironment === ExecutionEnvironment.StoreClient;
}

/** While the app is open: shown as an alert and a banner, with sound, in the list; the badge untouched. */
export function presentNotificationsInForeground(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowAlert: true,
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** The present permission, asked for when it is not granted yet. */
export async function notificationsPermitted(): Promise<boolean> {
  const present = await Notifications.getPermissionsAsync();
  if (present.status === 'granted') return true;
  const answer = await Notifications.requestPermissionsAsync();
  return answer.status === 'granted';
}

export async function ensureNotificationChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync('default', {
    name: 'FOWLIX Alerts',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

/** This installation's token from the platform push service. */
export async function devicePushToken(): Promise<string> {
  // Simulators have no push service to ask.
  if (!Device.isDevice) throw new Error('Push notifications need a real device');
  const projectId = Constants.easConfig?.projectId ?? (Constants.expoConfig?.extra?.eas as { projectId?: string } | undefined)?.projectId;
  const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return data;
}
