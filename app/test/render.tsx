/**
 * Renders a screen the way the app does: theme, the tab navigation, the overlay layer, a registered
 * navigator.
 */
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { OverlayLayer } from '../src/navigation/overlay_layer';
import { appNavigator } from '../src/navigation/navigator';
import { TabNavigation } from '../src/navigation/tab_navigation';
import { navigateToPage } from '../src/screens';
import { LumenoThemeProvider } from '../src/theme';

export function renderScreen(element: ReactElement) {
  const navigator = appNavigator();
  const result = render(
    <LumenoThemeProvider>
      <TabNavigation.Provider value={navigateToPage}>
        {element}
        <OverlayLayer />
      </TabNavigation.Provider>
    </LumenoThemeProvider>,
  );
  return { ...result, navigator };
}
