// The smallest React page: the baseline the app's start is measured against. It shows one field
// with the same accessible name as the sign-in screen's phone field, so the same probe times both.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Blank() {
  return (
    <main>
      <h1>Blank</h1>
      <input type="tel" aria-label="Enter your mobile phone number" />
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Blank />
    </StrictMode>,
  );
}
