import { GoogleButton } from './GoogleButton';
import { MessageBox } from './MessageBox';
import { useGoogleSignIn } from './useGoogleSignIn';

/** "Continue with Google" with the red box of its last failure above it. */
export function GoogleSection({ onSignedIn }: { onSignedIn: () => void }) {
  const google = useGoogleSignIn(onSignedIn);
  return (
    <>
      <MessageBox text={google.error} tone="red" />
      <GoogleButton loading={google.loading} onPress={google.signIn} />
    </>
  );
}
