/** Renders a screen the way the app does: theme, the overlay layer, a registered navigator. */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { OverlayLayer } from '../src/navigation/overlay_layer';
import { appNavigator } from '../src/navigation/navigator';
import { LumenoThemeProvider } from '../src/theme';

export function renderScreen(element: ReactElement) {
  const navigator = appNavigator();
  const result = render(
    <LumenoThemeProvider>
      {element}
      <OverlayLayer />
    </LumenoThemeProvider>,
  );
  return { ...result, navigator };
}
