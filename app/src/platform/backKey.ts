// The phone's back key (Android's hardware or gesture back).
import { BackHandler } from 'react-native';

/** Calls `handler` on each back press while subscribed; returning true keeps the press from going further. */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
