export * from './auth';
export * from './breeding';
