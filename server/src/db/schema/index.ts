export * from './auth';
export * from './breeding';
export * from './admin';
export * from './community';
export * from './finance';
export * from './jobs';
export * from './video';
export * from './idempotency';
