import { Text, View } from 'react-native';
import { authStyles as s } from './authStyles';
import { Wordmark } from './BrandArtwork';

/** The wordmark with one line under it, atop the sign-in and sign-up screens. */
export function BrandHeader({ tagline }: { tagline: string }) {
  return (
    <View style={s.brand}>
      <Wordmark />
      <Text style={s.tagline}>{tagline}</Text>
    </View>
  );
}
