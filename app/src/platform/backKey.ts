// The phone's back key (Android's hardware or gesture back).
import { BackHandler } from 'react-native';

/** Calls `handler` on each back press while subscribed; returning true keeps the press from going further. */
export function onBackKey(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** A modal view's back: on the phone the modal takes the back key itself (its `onRequestClose`). */
export function onModalBackKey(_handler: () => boolean): () => void {
  return () => {};
}
