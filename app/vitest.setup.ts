import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadModalOverlay } from './src/navigation/overlay_layer';
import { Registry } from './src/registry';

// The app loads its dialogs with the first one shown; tests have them from the start, so a
// dialog opened in a test is in the page as soon as it is shown there.
await loadModalOverlay();

afterEach(() => {
  cleanup();
  Registry.reset();
  window.localStorage.clear();
});
