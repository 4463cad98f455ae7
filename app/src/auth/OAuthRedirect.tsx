import { useEffect } from 'react';
import { View } from 'react-native';
import { colors } from '@/theme';
import { loadGoogleParts } from './loadGoogleParts';

/** Where Google's sign-in returns: an empty page that hands the result to the waiting flow. */
export function OAuthRedirect() {
  useEffect(() => {
    // Google's code hands the result over as it arrives.
    loadGoogleParts().catch(() => {
      // Without the code nothing can be handed over; the sign-in screen's button starts again.
    });
  }, []);
  return <View style={{ flex: 1, backgroundColor: colors.background }} testID="oauth-redirect" />;
}
