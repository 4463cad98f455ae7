// Hands this installation's push token to the service whenever someone is signed in: at start-up
// with stored tokens, after each sign-in and after each renewal. Every failure is silent.
import { useEffect } from 'react';
import { registerPushToken } from '@/api/auth';
import {
  devicePushToken, ensureNotificationChannel, inDevelopmentHost, notificationsPermitted,
  presentNotificationsInForeground, pushSupported,
} from '@/platform/push';
import { useAuthStore } from '@/stores/useAuthStore';

const active = () => pushSupported && !inDevelopmentHost();

export async function registerForPush(): Promise<void> {
  try {
    if (!(await notificationsPermitted())) return;
    await ensureNotificationChannel();
    await registerPushToken(await devicePushToken());
  } catch {
    // Denied, no push service, refused or offline: tried again at the next access token.
  }
}

export function usePushNotifications(): void {
  const accessToken = useAuthStore((s) => s.accessToken);

  useEffect(() => {
    if (active()) presentNotificationsInForeground();
  }, []);

  useEffect(() => {
    if (accessToken && active()) void registerForPush();
  }, [accessToken]);
}
