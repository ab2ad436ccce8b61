/**
 * The app's import rules: the layers below the screens never reach up into them. Import circles
 * of more than two files are found by scripts/import_circles.mjs, which reads this configuration.
 */
const LOWER_LAYERS =
  '^app/src/(api|live|bio|push|google|safety|device_cache|presence|widgets|components|stores|platform|models|session|hooks|navigation)/';
/** The screens, their table and the top-level wiring that opens them. */
const SCREENS =
  '^app/src/(pages/|(screens|landing|app|app_navigation|session_layer|main|notification_tap_routes)[.]tsx?$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'lower-layer-imports-screens',
      comment:
        'Gateway, live channel, stores, widgets and components report events or take callbacks; ' +
        'only screens and the top-level modules know which screen comes next.',
      severity: 'error',
      // Tests may build their fixtures from a screen's own.
      from: { path: LOWER_LAYERS, pathNot: '[.]test[.]tsx?$' },
      to: { path: SCREENS },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    // A type-only import ties two modules together as firmly as a value import does.
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
