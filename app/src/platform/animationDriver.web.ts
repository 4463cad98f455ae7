// A browser has no native animation thread; asking for it only logs a warning on every animation.
export const NATIVE_DRIVER = false;
