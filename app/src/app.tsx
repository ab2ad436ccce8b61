/** The application object: theme, the screen stack and the overlay layer, behind one last boundary. */
import { useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { config } from './config';
import { FailureBoundary } from './navigation/failure_boundary';
import { OverlayLayer } from './navigation/overlay_layer';
import type { Navigator } from './navigation/navigator';
import type { Screen } from './navigation/screen_stack';
import { ScreenStackView } from './navigation/screen_stack_view';
import { installBrowserBack } from './navigation/browser_back';
import { MyHomePage } from './pages/login/start_app';
import { LumenoThemeProvider } from './theme';

export function homeScreen(): Screen {
  return { name: 'MyHomePage', element: <MyHomePage /> };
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
          <Typography sx={{ fontFamily: 'Primary' }}>مشکلی در اجرای برنامه پیش آمد</Typography>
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
        <Box sx={{ position: 'fixed', inset: 0 }}>
          <ScreenStackView navigator={props.navigator} restart={homeScreen} />
          <OverlayLayer />
        </Box>
      </AppBoundary>
    </LumenoThemeProvider>
  );
}
