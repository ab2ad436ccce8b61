export * from './bio_vocabulary';
export * from './bodies';
