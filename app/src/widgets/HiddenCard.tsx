import type { ReactNode, RefObject } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

interface Props {
  /** The card's own view, the one that is captured. */
  cardRef: RefObject<ViewInstance | null>;
  children: ReactNode;
}

/**
 * Keeps an image card laid out at its full size in the top-left corner, unseen and letting touches
 * through, so it can be captured at any moment with what the screen's fields hold. The capture
 * takes the card itself, so it comes out fully opaque.
 */
export function HiddenCard({ cardRef, children }: Props) {
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {/* A real native view of its own, so the capture finds it on Android. */}
      <View ref={cardRef} collapsable={false}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', left: 0, top: 0, opacity: 0 },
});
