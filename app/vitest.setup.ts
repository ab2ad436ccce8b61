import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Registry } from './src/registry';

afterEach(() => {
  cleanup();
  Registry.reset();
  window.localStorage.clear();
});
