// Build settings of the bare MUI page, matching the app's (the React plugin is added by the bench,
// which loads it from the app's workspace).
export default {
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    sourcemap: false,
  },
};
