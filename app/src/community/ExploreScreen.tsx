/*
 * Shows a fixed announcement through `ComingSoon`, with no state and no loading of its own.
 */
import { ComingSoon } from './ComingSoon';

export function ExploreScreen() {
  return (
    <ComingSoon
      symbol="🔍"
      title="Explore"
      text="Discover breeders, farms, and bloodlines. Search by region and see top performers."
    />
  );
}
