/** The application object: theme, the screen stack and the overlay layer, behind one last boundary. */
import { StrictMode, useEffect, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TokenManager } from './api/token_manager';
import { config } from './config';
import { debugLog } from './logger';
import { rememberSignedIn } from './platform/drawn_first_screen';
import { FailureBoundary } from './navigation/failure_boundary';
import { OverlayLayer } from './navigation/overlay_layer';
import type { Navigator } from './navigation/navigator';
import type { Screen } from './navigation/screen_stack';
import { ScreenStackView } from './navigation/screen_stack_view';
import { installBrowserBack } from './navigation/browser_back';
import { TabNavigation } from './navigation/tab_navigation';
import { navigateToPage, screens } from './screens';
import { LumenoThemeProvider } from './theme';
import { LiveRegions } from './widgets/live_regions';

/**
 * The screen the app opens on. Without a stored session the start screen would only check for
 * one and hand over to the sign-in screen a frame later, drawing a whole screen nobody sees; so
 * the check runs before the first draw and the sign-in screen is the first. A stored session, or
 * storage that cannot be read, opens the start screen, which loads the session or says what failed.
 */
export async function firstScreen(): Promise<Screen> {
  try {
    const token = await TokenManager.getToken();
    const signedIn = token !== null && token !== '';
    // A session stored before the page kept its hint, or a hint left behind, is set right here.
    rememberSignedIn(signedIn);
    if (!signedIn) return screens.welcome();
  } catch (error) {
    debugLog('The stored session could not be read before the first screen: ', error);
  }
  return screens.home();
}

/**
 * What is left when something outside every screen and overlay fails: a way to start the app
 * again instead of a blank page.
 */
export function AppBoundary(props: { onRestart: () => void; children: ReactNode }) {
  return (
    <FailureBoundary
      name="app"
      fallback={
        <Box
          role="alert"
          sx={{ p: 4, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}
        >
          <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
            Something went wrong
          </Typography>
          <Typography lang="fa" sx={{ fontFamily: 'Primary' }}>
            مشکلی در اجرای برنامه پیش آمد
          </Typography>
          <Button variant="contained" onClick={props.onRestart}>
            Start again
          </Button>
        </Box>
      }
    >
      {props.children}
    </FailureBoundary>
  );
}

export function MyApp(props: { navigator: Navigator }) {
  useEffect(() => {
    document.title = config.webAddress;
  }, []);
  useEffect(() => installBrowserBack(props.navigator), [props.navigator]);
  return (
    <LumenoThemeProvider>
      <AppBoundary onRestart={() => window.location.reload()}>
        <TabNavigation.Provider value={navigateToPage}>
          <Box sx={{ position: 'fixed', inset: 0 }}>
            <ScreenStackView navigator={props.navigator} restart={screens.home} />
            <OverlayLayer />
          </Box>
        </TabNavigation.Provider>
      </AppBoundary>
      <LiveRegions />
    </LumenoThemeProvider>
  );
}

/** The whole tree as the program entry renders it, and as the built page draws it ahead of time. */
export function appElement(navigator: Navigator): ReactElement {
  return (
    <StrictMode>
      <MyApp navigator={navigator} />
    </StrictMode>
  );
}
