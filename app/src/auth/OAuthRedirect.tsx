import { useEffect } from 'react';
import { View } from 'react-native';
import { completePendingGoogleSignIn } from '@/platform/google';
import { colors } from '@/theme';

/** Where Google's sign-in returns: an empty page that hands the result to the waiting flow. */
export function OAuthRedirect() {
  useEffect(() => {
    completePendingGoogleSignIn();
  }, []);
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="oauth-redirect" />;
}
