export * from './errors';
export * from './auth';
export * from './breeding';
export * from './breedingBodies';
export * from './markingCodes';
export * from './counts';
export * from './admin';
export * from './farmTime';
