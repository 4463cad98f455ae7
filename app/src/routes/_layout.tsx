import { memo, useEffect } from 'react';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { AuthGuard } from '@/auth/AuthGuard';
import { forgetAnswersOnSignOut } from '@/data/forgetOnSignOut';
import { usePushNotifications } from '@/push/usePushNotifications';
import { StartupSplash } from '@/auth/StartupSplash';
import { installFocusRing } from '@/platform/keyboardFocus';
import { registerOfflineShell } from '@/platform/offlineShell';
import { drawsRoutesBeforeSession } from '@/platform/startupPaint';
import { followStoredSession, useAuthStore } from '@/stores/useAuthStore';
import { colors } from '@/theme';
import { AccountNoticeModal } from '@/widgets/AccountNoticeModal';
import { AlertHost } from '@/widgets/AlertHost';
import { AppColumn } from '@/widgets/AppColumn';
import { EarlyInputReplay } from '@/widgets/EarlyInputReplay';
import { ToastOverlay } from '@/widgets/ToastOverlay';

/** Reads the stored sign-in once (storage that cannot be read counts as signed out), then follows other tabs' changes. */
function useHydrateOnce() {
  useEffect(() => {
    const { hydrate, hydrateSignedOut } = useAuthStore.getState();
    hydrate().catch(() => hydrateSignedOut());
    return followStoredSession();
  }, []);
}

/**
 * The root stack, drawn once: reading the stored sign-in changes what the root shows around it, and
 * the groups inside follow the sign-in themselves, so the stack's whole tree is not drawn again for it.
 */
const RootStack = memo(function RootStack() {
  return (
    <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
      <Stack.Screen name="(auth)" />
      <Stack.Screen name="(app)" />
      <Stack.Screen name="oauthredirect" />
      <Stack.Screen name="confirm-email" />
    </Stack>
  );
});

export default function RootLayout() {
  // Waits for an access token by itself, so it starts before the stored tokens are read.
  usePushNotifications();
  useHydrateOnce();
  useEffect(installFocusRing, []);
  useEffect(forgetAnswersOnSignOut, []);
  useEffect(registerOfflineShell, []);
  const hydrated = useAuthStore((s) => s.hydrated);
  const drawRoutes = hydrated || drawsRoutesBeforeSession;

  // The overlays sit in the column with the screens, so the toast keeps to it on a wide window.
  return (
    <AppColumn page testID="app-column">
      {drawRoutes ? (
        <>
          <StatusBar style="light" />
          <AuthGuard />
          <EarlyInputReplay />
          <RootStack />
          {/* The overlays wait for the sign-in: none has anything to show before it. */}
          {hydrated ? <ToastOverlay /> : null}
          {hydrated ? <AccountNoticeModal /> : null}
          {hydrated ? <AlertHost /> : null}
        </>
      ) : (
        <StartupSplash />
      )}
    </AppColumn>
  );
}
