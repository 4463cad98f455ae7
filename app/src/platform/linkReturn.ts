// Moments when a lost link may have come back, for work kept until it does. The phone has no
// network-state module here: coming back to the app is the moment to try again. The web build:
// ./linkReturn.web.ts.
import { AppState } from 'react-native';

/** Calls `onMaybeBack` at each such moment; gives back how to stop. */
export function onLinkMaybeBack(onMaybeBack: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onMaybeBack();
  });
  return () => subscription.remove();
}
