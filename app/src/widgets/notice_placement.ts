/**
 * Where a notice may sit: never over the control a person is about to use. Screens mark their
 * header area and the controls at its top edge (`top`) and their bottom action area (`bottom`:
 * the bottom navigation, a wizard's buttons, the chat input); a top notice sits below everything
 * marked `top`, a bottom notice above everything marked `bottom`, with the fixed gaps of the
 * notice (10 below the top inset, 20 above the bottom one) where nothing is marked. Every notice
 * of the app is placed by this one rule.
 */
import { useLayoutEffect, useState } from 'react';

export type NoticeSide = 'top' | 'bottom';

/** The attribute that marks an area notices keep clear of. */
export const NOTICE_CLEAR_ATTRIBUTE = 'data-notice-clear';

/** Spread onto the element of an area notices keep clear of. */
export function keepsNoticesClear(side: NoticeSide): { [NOTICE_CLEAR_ATTRIBUTE]: NoticeSide } {
  return { [NOTICE_CLEAR_ATTRIBUTE]: side };
}

/** Pixels the marked areas take: from the viewport's top edge down, from its bottom edge up. */
export interface NoticeClearance {
  readonly top: number;
  readonly bottom: number;
}

export const NO_CLEARANCE: NoticeClearance = { top: 0, bottom: 0 };

/** The space between a notice and the area it keeps clear of. */
export const NOTICE_GAP = 8;

export interface MarkedBox {
  readonly side: NoticeSide;
  readonly top: number;
  readonly bottom: number;
}

/** The clearance the boxes of the marked areas ask for, in a viewport `viewportHeight` tall. */
export function clearanceOf(boxes: readonly MarkedBox[], viewportHeight: number): NoticeClearance {
  let top = 0;
  let bottom = 0;
  for (const box of boxes) {
    if (box.side === 'top') top = Math.max(top, box.bottom);
    else bottom = Math.max(bottom, viewportHeight - box.top);
  }
  return { top: Math.max(0, top), bottom: Math.max(0, bottom) };
}

/** The CSS placement of a notice at the top or the bottom, clear of the marked areas. */
export function noticePlacement(
  showAtTop: boolean,
  clearance: NoticeClearance = NO_CLEARANCE,
): { top: string } | { bottom: string } {
  if (showAtTop) {
    const fixed = 'calc(env(safe-area-inset-top, 0px) + 10px)';
    return { top: clearance.top > 0 ? `max(${fixed}, ${clearance.top + NOTICE_GAP}px)` : fixed };
  }
  const fixed = 'calc(env(safe-area-inset-bottom, 0px) + 20px)';
  return { bottom: clearance.bottom > 0 ? `max(${fixed}, ${clearance.bottom + NOTICE_GAP}px)` : fixed };
}

function isDrawn(element: Element, box: DOMRect): boolean {
  if (box.width === 0 || box.height === 0) return false;
  // Screens beneath the top one are kept mounted but not drawn, and inert.
  if (element.closest('[inert]') !== null) return false;
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

/** The clearance the marked areas drawn now ask for. */
export function measureClearance(doc: Document = document): NoticeClearance {
  const boxes: MarkedBox[] = [];
  for (const element of doc.querySelectorAll(`[${NOTICE_CLEAR_ATTRIBUTE}]`)) {
    const side = element.getAttribute(NOTICE_CLEAR_ATTRIBUTE);
    if (side !== 'top' && side !== 'bottom') continue;
    const box = element.getBoundingClientRect();
    if (isDrawn(element, box)) boxes.push({ side, top: box.top, bottom: box.bottom });
  }
  const height = doc.defaultView?.innerHeight ?? 0;
  return clearanceOf(boxes, height);
}

/**
 * The placement of a notice while it shows: measured before it is first drawn, and again when
 * what is under it changes (a screen comes up after the notice did, the keyboard opens, the
 * phone turns), which moves the marked areas.
 */
export function useNoticePlacement(showAtTop: boolean): ReturnType<typeof noticePlacement> {
  const [clearance, setClearance] = useState<NoticeClearance>(NO_CLEARANCE);
  useLayoutEffect(() => {
    let frame = 0;
    const measure = () =>
      setClearance((before) => {
        const now = measureClearance();
        return now.top === before.top && now.bottom === before.bottom ? before : now;
      });
    const measureSoon = () => {
      if (frame !== 0) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    measure();
    // Screens come in their own chunks and draw their parts as their data arrives, so any change
    // of the page may bring a marked area; one measure a frame at most.
    const changed = new MutationObserver(measureSoon);
    changed.observe(document.body, { childList: true, subtree: true });
    const viewport = window.visualViewport;
    window.addEventListener('resize', measureSoon);
    viewport?.addEventListener('resize', measureSoon);
    return () => {
      cancelAnimationFrame(frame);
      changed.disconnect();
      window.removeEventListener('resize', measureSoon);
      viewport?.removeEventListener('resize', measureSoon);
    };
  }, []);
  return noticePlacement(showAtTop, clearance);
}
