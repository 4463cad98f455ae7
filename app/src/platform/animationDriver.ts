// Animations run on the platform's animation thread on the phone.
export const NATIVE_DRIVER = true;
