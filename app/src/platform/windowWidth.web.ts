// The window's width, for the frames that stand differently on a wide window. A page of the web build is
// drawn ahead of time without a window: while the app takes that page over, the width is the one it was
// drawn with (none), so the page and the app's first drawing agree; the real width follows at once.
import { useSyncExternalStore } from 'react';
import { Dimensions } from 'react-native';

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const currentWidth = () => Dimensions.get('window').width;
const widthDrawnAhead = () => 0;

export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, currentWidth, widthDrawnAhead);
}
