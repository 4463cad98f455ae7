// Draws a route group's navigator only for a user the guard lets stay in it. The guard (AuthGuard) moves
// anyone else on; drawing nothing meanwhile keeps their first screen from loading the group's screens:
// a signed-out visitor opening "/" gets the login screen without Home's code.
//
// Before the stored sign-in is read (the web build's pages, drawn ahead of time), the sign-in group draws
// its screens and the signed-in group its frame. Which of the two fits is known to the page before the
// app's code runs (the session mark of the web document): the one that does not is kept out of sight
// by the page's style until the guard has moved the visitor on.
import { useDeferredValue, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuthStore } from '@/stores/useAuthStore';
import { guardRedirect } from './guardRule';
import { paintIdFor } from './sessionMark';

interface Props {
  group: '(app)' | '(auth)';
  children: ReactNode;
  /** What the group shows before the sign-in is known, when that is not its screens. */
  frame?: ReactNode;
}

export function GuardedGroup({ group, children, frame }: Props) {
  // Leaving the frame for the group's screens is the start-up's largest draw: deferred, React draws it
  // in slices, so the page still answers meanwhile (the frame stays on screen until it is done).
  const hydrated = useDeferredValue(useAuthStore((s) => s.hydrated));
  const accessToken = useAuthStore((s) => s.accessToken);
  if (!hydrated) {
    return (
      <View style={styles.group} nativeID={paintIdFor(group)}>
        {frame ?? children}
      </View>
    );
  }
  return (
    <View style={styles.group}>
      {guardRedirect({ hydrated, accessToken, firstSegment: group }) === null ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ group: { flex: 1 } });
