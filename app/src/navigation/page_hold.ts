/**
 * What an open modal layer (a dialog, a sheet, a menu) holds of the page: while any is open the
 * page does not scroll, and everything but the topmost layer is hidden from assistive
 * technology. Layers are kept in one stack, so one closing as the next opens leaves the page
 * held by the one still open.
 */

/** Open layers, the last one on top. */
const openFrames: HTMLElement[] = [];
let pageOverflow = '';

/** Hides what lies behind the topmost layer from assistive technology, and restores the rest. */
function markBehind() {
  const top = openFrames.at(-1);
  for (const child of document.body.children) {
    if (!(child instanceof HTMLElement) || child.tagName === 'SCRIPT') continue;
    const behind = top !== undefined && child !== top;
    if (behind && !child.hasAttribute('aria-hidden')) child.dataset.hiddenByModal = '';
    if (behind && 'hiddenByModal' in child.dataset) child.setAttribute('aria-hidden', 'true');
    if (!behind && 'hiddenByModal' in child.dataset) {
      child.removeAttribute('aria-hidden');
      delete child.dataset.hiddenByModal;
    }
  }
}

export function hold(frame: HTMLElement) {
  if (openFrames.length === 0) {
    pageOverflow = document.body.style.overflow;
    document.body.style.overflow = 'hidden';
  }
  openFrames.push(frame);
  markBehind();
}

export function release(frame: HTMLElement) {
  const at = openFrames.indexOf(frame);
  if (at < 0) return;
  openFrames.splice(at, 1);
  markBehind();
  if (openFrames.length === 0) document.body.style.overflow = pageOverflow;
}

/** The topmost open layer, the one that answers keys and keeps focus. */
export function topHeld(): HTMLElement | undefined {
  return openFrames.at(-1);
}
