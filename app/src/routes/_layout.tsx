import { useEffect } from 'react';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { AuthGuard } from '@/auth/AuthGuard';
import { StartupSplash } from '@/auth/StartupSplash';
import { useAuthStore } from '@/stores/useAuthStore';
import { colors } from '@/theme';
import { AccountNoticeModal } from '@/widgets/AccountNoticeModal';
import { AlertHost } from '@/widgets/AlertHost';
import { ToastOverlay } from '@/widgets/ToastOverlay';

/** Reads the stored sign-in once; storage that cannot be read counts as signed out. */
function useHydrateOnce() {
  useEffect(() => {
    const { hydrate, hydrateSignedOut } = useAuthStore.getState();
    hydrate().catch(() => hydrateSignedOut());
  }, []);
}

export default function RootLayout() {
  useHydrateOnce();
  const hydrated = useAuthStore((s) => s.hydrated);

  if (!hydrated) return <StartupSplash />;
  return (
    <>
      <StatusBar style="light" />
      <AuthGuard />
      <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.background } }}>
        <Stack.Screen name="(auth)" />
        <Stack.Screen name="(app)" />
        <Stack.Screen name="oauthredirect" />
      </Stack>
      <ToastOverlay />
      <AccountNoticeModal />
      <AlertHost />
    </>
  );
}
