// The contract without its schemas: limits, lists, codes and the pure rules both sides apply.
// Nothing reached from here imports zod, so a screen can use these without loading it.
export * from './errorCodes';
export * from './textRules';
export * from './authRules';
export * from './adminRules';
export * from './breedingRules';
export * from './markingCodes';
export * from './birdMarking';
export * from './counts';
export * from './calendar';
export * from './farmTime';
export * from './money';
export * from './payPeriods';
export * from './communityRules';
export * from './financeRules';
export * from './excerpt';
export * from './fileNames';
