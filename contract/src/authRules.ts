// What a username and a password must be, checked by the sign-up forms and the service alike.
export const USERNAME_PATTERN = /^[a-z0-9_]+$/;
export const USERNAME_MIN = 3;
export const USERNAME_MAX = 30;
export const PASSWORD_MIN = 8;
/** Long enough for any passphrase, short enough that hashing cannot be used to tie up the service. */
export const PASSWORD_MAX = 256;
