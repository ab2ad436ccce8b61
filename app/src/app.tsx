/** The application object: theme, the screen stack and the overlay layer. */
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import { config } from './config';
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

export function MyApp(props: { navigator: Navigator }) {
  useEffect(() => {
    document.title = config.webAddress;
  }, []);
  useEffect(() => installBrowserBack(props.navigator), [props.navigator]);
  return (
    <LumenoThemeProvider>
      <Box sx={{ position: 'fixed', inset: 0 }}>
        <ScreenStackView navigator={props.navigator} restart={homeScreen} />
        <OverlayLayer />
      </Box>
    </LumenoThemeProvider>
  );
}
