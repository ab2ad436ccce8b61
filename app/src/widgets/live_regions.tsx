/**
 * The page's two spoken channels. Screen readers (TalkBack among them) often stay silent about a
 * live element that arrives already holding its text, so the two regions are in the page from its
 * first draw and a notice's words are put into them: the polite one waits for the reader to pause,
 * the assertive one interrupts, and is kept for refusals and failures.
 */
import Box from '@mui/material/Box';
import { languageOf } from '../models/text_language';
import { offScreen } from '../theme';
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

export type Politeness = 'polite' | 'assertive';

interface Spoken {
  /** Counts what was said, so the same words said twice are a new node and are read again. */
  readonly seq: number;
  readonly words: ReactNode;
}

const silent: Spoken = { seq: 0, words: null };
const said: Record<Politeness, Spoken> = { polite: silent, assertive: silent };
const listeners = new Set<() => void>();

/** Has the reader say `words` through the region of that politeness, in place of what it said last. */
export function announce(words: ReactNode, politeness: Politeness = 'polite'): void {
  said[politeness] = { seq: said[politeness].seq + 1, words };
  for (const listener of listeners) listener();
}

/**
 * Says `words` whenever they change while the element that shows them is on screen (nothing for
 * null): for a status drawn in a screen, which arrives already holding its text.
 */
export function useAnnouncement(words: string | null, politeness: Politeness = 'polite'): void {
  useEffect(() => {
    if (words !== null && words !== '') announce(words, politeness);
  }, [words, politeness]);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function Region(props: { politeness: Politeness }) {
  const spoken = useSyncExternalStore(
    subscribe,
    () => said[props.politeness],
    () => silent,
  );
  return (
    <Box
      id={`live-${props.politeness}`}
      aria-live={props.politeness}
      aria-atomic="true"
      data-live-region={props.politeness}
      sx={offScreen}
    >
      {spoken.seq > 0 && (
        // Persian words are read by a Persian voice in the English page.
        <span key={spoken.seq} lang={typeof spoken.words === 'string' ? languageOf(spoken.words) : undefined}>
          {spoken.words}
        </span>
      )}
    </Box>
  );
}

/** Rendered once, at the top of the app, so both regions exist before anything is said. */
export function LiveRegions() {
  return (
    <>
      <Region politeness="polite" />
      <Region politeness="assertive" />
    </>
  );
}
