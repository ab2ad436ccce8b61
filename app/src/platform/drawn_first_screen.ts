/**
 * The sign-in screen is drawn into the built page ahead of time, so a first start shows a usable
 * phone field as soon as the page is parsed and the app hydrates that markup instead of drawing
 * it again. A person who is signed in must not see it: a script in the page's head hides it before
 * the first paint, from a hint kept beside the stored session, and the app then draws as usual.
 * The app is light in either system scheme, so the drawn screen is the right one in both.
 */
import { normalizePhoneInput } from '../models/typed_digits.ts';

/** Where the page learns, before any module loads, that a session is stored. */
export const SIGNED_IN_HINT_KEY = 'lumeno.signedIn';
/** Marks the drawn screen's outermost element. */
export const DRAWN_ATTRIBUTE = 'data-drawn';
/** Set on the document element when the drawn screen is not the one to show. */
export const HIDDEN_ATTRIBUTE = 'data-drawn-hidden';

/** Where the head's script leaves, for the app, the way to take over the drawn screen's input. */
export const EARLY_INPUT_KEY = 'lumenoDrawnScreen';

/**
 * Until the app runs, the drawn phone field is a bare input: this keeps it to what the app's own
 * field would hold, and keeps the buttons tapped meanwhile for the app to act on. Written out by
 * hand because it runs before any module; the field's rule is the app's own function's text.
 */
function earlyInputScript(): string {
  const drawn = JSON.stringify(`[${DRAWN_ATTRIBUTE}]`);
  return (
    `(function(normalize){var drawn=${drawn},taps=[];` +
    'function onInput(e){var t=e.target;if(t instanceof HTMLInputElement&&t.type==="tel"&&t.closest(drawn)){' +
    'var v=normalize(t.value);if(v!==t.value)t.value=v}}' +
    'function onClick(e){var b=e.target instanceof Element?e.target.closest(drawn+" button"):null;if(b)taps.push(b)}' +
    'document.addEventListener("input",onInput,true);document.addEventListener("click",onClick,true);' +
    `window[${JSON.stringify(EARLY_INPUT_KEY)}]={stop:function(){` +
    'document.removeEventListener("input",onInput,true);document.removeEventListener("click",onClick,true);' +
    `return taps.splice(0)}}})(${asciiOnly(normalizePhoneInput.toString())});`
  );
}

/**
 * The script comes ahead of the page's character set declaration, so it is kept to ASCII: a
 * character beyond it is written as its escape, which reads the same in strings and patterns.
 */
function asciiOnly(source: string): string {
  return source.replace(/[^\x20-\x7e\n\t]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/**
 * The head's script and style: the script hides the drawn screen before the first paint from a
 * person who is signed in, and looks after its input until the app runs.
 */
export function drawnScreenHead(): { script: string; style: string } {
  const hint = JSON.stringify(SIGNED_IN_HINT_KEY);
  return {
    script:
      `try{if(localStorage.getItem(${hint})==="1")` +
      `document.documentElement.setAttribute("${HIDDEN_ATTRIBUTE}","")}catch(e){}` +
      earlyInputScript(),
    style: `[${HIDDEN_ATTRIBUTE}] [${DRAWN_ATTRIBUTE}]{display:none}`,
  };
}

let earlyTaps: HTMLElement[] = [];

function isEarlyInput(value: unknown): value is { stop(): unknown } {
  return typeof value === 'object' && value !== null && 'stop' in value && typeof value.stop === 'function';
}

/**
 * The app takes the drawn screen over: the head's script stops looking after it (the app's own
 * field does from now on) and the buttons tapped meanwhile wait for `takeEarlyTaps`. Called
 * before the app first draws, so a tap is never both kept here and seen by the app.
 */
export function stopEarlyInput(win: Window = window): void {
  const early: unknown = Reflect.get(win, EARLY_INPUT_KEY);
  if (!isEarlyInput(early)) return;
  const taps = early.stop();
  if (Array.isArray(taps)) {
    earlyTaps = [...earlyTaps, ...taps.filter((tap): tap is HTMLElement => tap instanceof HTMLElement)];
  }
}

/** The drawn screen's buttons tapped before the app ran, in order, once. */
export function takeEarlyTaps(): HTMLElement[] {
  const taps = earlyTaps;
  earlyTaps = [];
  return taps;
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
