// Shows a photo from its address. Phones: expo-image, with its disk cache (a private photo's cache key
// keeps a renewed link from being downloaded again). The web build: ./Photo.web.tsx.
import type { ImageStyle, StyleProp } from 'react-native';
import { Image } from 'expo-image';

export interface PhotoSource {
  uri: string;
  /** The key the phone caches the photo under; the address itself when absent. */
  cacheKey?: string;
}

export interface PhotoProps {
  source: PhotoSource;
  style?: StyleProp<ImageStyle>;
  /** How the photo fills its box: cropped to cover it (the default) or whole inside it. */
  contentFit?: 'cover' | 'contain';
  accessibilityLabel?: string;
  testID?: string;
}

export function Photo(props: PhotoProps) {
  return <Image {...props} />;
}
