import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { lazy } from 'react';
import { afterEach, beforeEach } from 'vitest';
import { loadModalOverlay } from './src/navigation/overlay_layer';
import { ScreenTableKey } from './src/navigation/screens';
import { Registry } from './src/registry';
import { screenFactories } from './src/screen_factories';

// The app installs its screens at start. Tests get the same table with sign-in loaded on first
// use too, so a test file that never opens a sign-in screen does not load one.
const screens = screenFactories({
  Welcome: lazy(() => import('./src/pages/login/welcome')),
  VerifyCode: lazy(() => import('./src/pages/login/verify')),
});

// The app loads its dialogs with the first one shown; tests have them from the start, so a
// dialog opened in a test is in the page as soon as it is shown there.
await loadModalOverlay();

beforeEach(() => {
  Registry.register(ScreenTableKey, screens);
});

afterEach(() => {
  cleanup();
  Registry.reset();
  window.localStorage.clear();
});
