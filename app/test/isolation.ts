/**
 * Checks that outside text (a name, a bio, a message) drawn inside one of the app's sentences is
 * isolated: every piece of it sits in a `<bdi>` that holds nothing of the sentence around it, so
 * the text's own direction marks cannot reorder the app's words.
 */
import { expect } from 'vitest';

export function expectIsolated(sentence: Element, outside: string): void {
  const pieces = [...sentence.querySelectorAll('bdi')].filter((bdi) => bdi.textContent === outside);
  expect(pieces.length, `"${outside}" isolated in "${sentence.textContent ?? ''}"`).toBeGreaterThan(0);
  const walker = document.createTreeWalker(sentence, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (!(node.textContent ?? '').includes(outside)) continue;
    expect(node.parentElement?.closest('bdi'), `"${outside}" outside a <bdi>`).not.toBeNull();
  }
}

/**
 * A text matcher for a sentence whose outside text sits in its own element: the innermost element
 * whose whole text is (or matches) `text`.
 */
export function sentence(text: string | RegExp) {
  const matches = (value: string | null) =>
    value !== null && (typeof text === 'string' ? value === text : text.test(value));
  return (_content: string, element: Element | null): boolean =>
    element !== null &&
    matches(element.textContent) &&
    [...element.children].every((child) => !matches(child.textContent));
}
