// On a phone the stored sign-in is read in a moment behind the splash, and no screen is drawn before it.
export const drawsRoutesBeforeSession = false;
