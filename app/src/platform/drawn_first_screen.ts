/**
 * The sign-in screen is drawn into the built page ahead of time, so a first start shows a usable
 * phone field as soon as the page is parsed and the app hydrates that markup instead of drawing
 * it again. The drawn screen is the light sign-in screen, so a person who is signed in, or whose
 * system prefers the dark theme, must not see it: a script in the page's head hides it before
 * the first paint, from a hint kept beside the stored session, and the app then draws as usual.
 */

/** Where the page learns, before any module loads, that a session is stored. */
export const SIGNED_IN_HINT_KEY = 'lumeno.signedIn';
/** Marks the drawn screen's outermost element. */
export const DRAWN_ATTRIBUTE = 'data-drawn';
/** Set on the document element when the drawn screen is not the one to show. */
export const HIDDEN_ATTRIBUTE = 'data-drawn-hidden';

/** The head's script and style that hide the drawn screen where it would be the wrong one. */
export function drawnScreenHead(): { script: string; style: string } {
  const hint = JSON.stringify(SIGNED_IN_HINT_KEY);
  return {
    script:
      `try{if(localStorage.getItem(${hint})==="1"||matchMedia("(prefers-color-scheme: dark)").matches)` +
      `document.documentElement.setAttribute("${HIDDEN_ATTRIBUTE}","")}catch(e){}`,
    style: `[${HIDDEN_ATTRIBUTE}] [${DRAWN_ATTRIBUTE}]{display:none}`,
  };
}

/** Whether `root` holds the drawn sign-in screen and it is shown, so it may be hydrated. */
export function drawnScreenShown(root: HTMLElement): boolean {
  return (
    root.querySelector(`[${DRAWN_ATTRIBUTE}]`) !== null &&
    !root.ownerDocument.documentElement.hasAttribute(HIDDEN_ATTRIBUTE)
  );
}

/**
 * Keeps the hint in step with the stored session. The hint only chooses what the first paint
 * shows; the stored token still decides the first screen.
 */
export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) window.localStorage.setItem(SIGNED_IN_HINT_KEY, '1');
    else window.localStorage.removeItem(SIGNED_IN_HINT_KEY);
  } catch {
    // Without storage the drawn screen shows to everyone and gives way to the right one.
  }
}
