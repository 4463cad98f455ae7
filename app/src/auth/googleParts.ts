// Google's sign-in as the sign-in screens show it, in one module that the web build loads as a chunk of
// its own (expo-auth-session, its crypto and the browser flow) once a screen that needs it is up.
import { completePendingGoogleSignIn } from '@/platform/google';

export { GoogleSection } from './GoogleSection';

// Google's redirect may have opened the app with a result for a flow that is waiting: the code hands
// it over as soon as it has arrived, whichever screen asked for it.
completePendingGoogleSignIn();
