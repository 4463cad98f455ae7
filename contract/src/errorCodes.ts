// The codes a refusal carries beside its message, for answers the app must tell apart.
export const ACCOUNT_SUSPENDED = 'ACCOUNT_SUSPENDED';
