import { startTransition, useEffect, useState } from 'react';
import { GoogleButton } from './GoogleButton';
import { loadGoogleParts, type GoogleParts } from './loadGoogleParts';

type Section = GoogleParts['GoogleSection'];

/** Kept once arrived, so the next sign-in screen shows the section at once. */
let arrived: Section | null = null;

const waiting = () => {};

/**
 * The Google section once its code has arrived; until then its button waits with a spinner, as it does
 * while Google prepares the request. A load that fails leaves it waiting: the email way in still works.
 */
export function DeferredGoogleSection({ onSignedIn }: { onSignedIn: () => void }) {
  const [GoogleSection, setGoogleSection] = useState<Section | null>(() => arrived);
  useEffect(() => {
    if (GoogleSection) return;
    let shown = true;
    loadGoogleParts().then(
      (parts) => {
        arrived = parts.GoogleSection;
        // Drawn in slices: the email form stays answering while the section is set up.
        if (shown) startTransition(() => setGoogleSection(() => parts.GoogleSection));
      },
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [GoogleSection]);
  return GoogleSection ? <GoogleSection onSignedIn={onSignedIn} /> : <GoogleButton loading onPress={waiting} />;
}
