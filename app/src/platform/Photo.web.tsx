// The web build's photo: an <img> filling its box, as the phones' image library draws one in a browser,
// without shipping that library to the browser (it would ride on every first screen). The browser's
// own cache keys a photo by its address, so a cache key has no use here.
import { createElement } from 'react';
import { View } from 'react-native';
import type { PhotoProps } from './Photo';

export type { PhotoProps, PhotoSource } from './Photo';

export function Photo({ source, style, contentFit = 'cover', accessibilityLabel, testID }: PhotoProps) {
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID={testID}>
      {createElement('img', {
        src: source.uri,
        alt: accessibilityLabel,
        loading: 'lazy',
        style: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: contentFit, objectPosition: '50% 50%' },
      })}
    </View>
  );
}
