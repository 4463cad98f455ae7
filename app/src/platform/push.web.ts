// The browser build has no push notifications: nothing is registered.
export const pushSupported = false;

export const inDevelopmentHost = (): boolean => false;
export function presentNotificationsInForeground(): void {}
export const notificationsPermitted = async (): Promise<boolean> => false;
export async function ensureNotificationChannel(): Promise<void> {}
export async function devicePushToken(): Promise<string> {
  throw new Error('No push notifications in the browser');
}
