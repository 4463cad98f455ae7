import { Platform } from 'react-native';

// Where the backend lives. A phone build reads EXPO_PUBLIC_API_URL; the web build served by
// the service itself talks to its own origin.
function defaultApiBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_URL;
  if (configured) return configured.replace(/\/+$/, '');
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return `${window.location.origin}/api`;
  }
  return 'http://localhost:8080/api';
}

let apiBaseUrl = defaultApiBaseUrl();

export function getApiBaseUrl(): string {
  return apiBaseUrl;
}

/** Tests point the client at their own local server. */
export function setApiBaseUrl(url: string): void {
  apiBaseUrl = url.replace(/\/+$/, '');
}

/** The operator's page on the messaging service, opened by the account-suspended notice. */
export const CONTACT_LINK_URL = process.env.EXPO_PUBLIC_CONTACT_URL || 'https://m.me/fowlix';

/** Google OAuth client ids (Android and web) issued for the operator's project. */
export const GOOGLE_ANDROID_CLIENT_ID = process.env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID || '';
export const GOOGLE_WEB_CLIENT_ID = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID || '';
