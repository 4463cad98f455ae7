// The whole contract: its rules and the zod schemas of every record, body and answer.
export * from './rules';
export * from './errors';
export * from './auth';
export * from './breeding';
export * from './breedingBodies';
export * from './admin';
export * from './text';
export * from './community';
export * from './finance';
export * from './financeBodies';
