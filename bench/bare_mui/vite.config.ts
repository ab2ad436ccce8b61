// Build settings of the bare MUI pages, matching the app's (the React plugin is added by the bench,
// which loads it from the app's workspace): the sign-in parts at index.html, one discover card at
// card.html.
import { fileURLToPath } from 'node:url';

const page = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export default {
  base: './',
  logLevel: 'warn',
  build: {
    target: 'es2022',
    sourcemap: false,
    rollupOptions: { input: { main: page('index.html'), card: page('card.html') } },
  },
};
