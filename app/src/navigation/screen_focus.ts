/**
 * Where the keyboard and a screen reader go when the screen changes under them. When the control
 * that had focus leaves (a new screen, the next card), focus would fall to the page body and a
 * screen reader would start again from the top; it goes to the new screen's heading instead.
 */

/** Focus is nowhere a person can follow: on the body, or inside a screen that is now hidden. */
export function focusIsLost(doc: Document = document): boolean {
  const active = doc.activeElement;
  return active === null || active === doc.body || active.closest('[inert], [aria-hidden="true"]') !== null;
}

/** Focuses the first `selector` heading in `container`, made focusable by script only. */
export function focusHeading(container: HTMLElement, selector: string): boolean {
  const heading = container.querySelector<HTMLElement>(selector);
  if (heading === null) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return container.ownerDocument.activeElement === heading;
}

/**
 * Moves lost focus to the heading once `container` shows one: a screen's code and data may come
 * after the screen itself. Stops when the person moves focus themselves; returns the stop.
 */
export function focusHeadingWhenShown(container: HTMLElement, selector: string): () => void {
  const doc = container.ownerDocument;
  if (!focusIsLost(doc) || focusHeading(container, selector)) return () => undefined;
  const stop = () => {
    observer.disconnect();
    doc.removeEventListener('focusin', stop);
  };
  const observer = new MutationObserver(() => {
    if (!focusIsLost(doc) || focusHeading(container, selector)) stop();
  });
  observer.observe(container, { childList: true, subtree: true });
  doc.addEventListener('focusin', stop);
  return stop;
}
