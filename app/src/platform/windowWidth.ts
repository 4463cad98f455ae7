// The window's width, for the frames that stand differently on a wide window.
import { useWindowDimensions } from 'react-native';

export function useWindowWidth(): number {
  return useWindowDimensions().width;
}
