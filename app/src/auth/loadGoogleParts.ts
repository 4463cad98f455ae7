// Google's sign-in is not needed to show a screen, so it loads after the screen is up: on the web in a
// chunk of its own, on phones from the one bundle.
export type GoogleParts = typeof import('./googleParts');

export const loadGoogleParts = (): Promise<GoogleParts> => import('./googleParts');
