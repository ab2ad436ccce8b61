export * from './adult_age';
export * from './bio_vocabulary';
export * from './bodies';
export * from './safety_vocabulary';
export * from './discover_preferences';
