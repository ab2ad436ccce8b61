/**
 * Draws the opening sign-in screen to HTML at build time, with the styles it uses, for the
 * built page to show before its modules load. It renders the same tree as the program entry
 * does for a first start, so the browser hydrates this markup rather than drawing anew.
 */
import { renderToString } from 'react-dom/server';
import createEmotionServer from '@emotion/server/create-instance';
import { appElement } from './app';
import { appNavigator } from './navigation/navigator';
import { screens } from './screens';
import { rtlCache } from './theme';

export interface DrawnScreen {
  /** The markup of the app's root. */
  html: string;
  /** Style elements for the head, in the form the browser's style cache takes over. */
  styles: string;
}

export function drawFirstScreen(): DrawnScreen {
  // Styles are gathered in the cache instead of being written beside each element.
  rtlCache.compat = true;
  const navigator = appNavigator();
  navigator.stack.clearAndShow(screens.welcome());
  const html = renderToString(appElement(navigator));
  const server = createEmotionServer(rtlCache);
  return { html, styles: server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html)) };
}
