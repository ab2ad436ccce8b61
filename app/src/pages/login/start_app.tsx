/** The start screen: decides whether a session exists and where it lands. */
import { useEffect } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { CallServer } from '../../api/call_server';
import { discoverApi } from '../../api/discover_api';
import { TokenManager } from '../../api/token_manager';
import { showSupportSheet } from '../../components/support_sheet';
import { GlobalVariables } from '../../components/global_variables';
import { config } from '../../config';
import { useController } from '../../hooks/use_controller';
import { UserControllerKey } from '../../session/user_controller_key';
import { handleDiscoverNavigation } from '../../landing';
import { appNavigator } from '../../navigation/navigator';
import { screens } from '../../screens';
import { Registry } from '../../registry';
import { SocketServiceKey } from '../../live/socket_service_key';
import { colors, iconPx } from '../../theme';
import { LOGO } from '../../widgets/brand_images';
import { SessionLayerUnavailable, StartAppController, type StartAppDeps } from './start_app_logic';
import { languageOf } from '../../models/text_language';
import { START_APP_TEXTS } from './start_app_texts';

/**
 * Connects the controller's steps to the real app. The session store and live channel are looked
 * up inside the functions, not while this object is built, because they may not be registered yet;
 * useToken waits for them, so the steps that look them up have to come after it.
 */
export function startAppDeps(): StartAppDeps {
  const navigator = appNavigator();
  return {
    getToken: () => TokenManager.getToken(),
    // Ends only when the call server is initialised and both session parts are registered. The two
    // waits run side by side, so the slower one sets the time.
    async useToken(token) {
      // A stored session goes on to fill the store and open the channel, which load beside this
      // screen; the sign-in screen, reached without a token, never waits for them.
      const layer = Promise.all([
        Registry.whenRegistered(UserControllerKey),
        Registry.whenRegistered(SocketServiceKey),
      ]).catch((error: unknown) => {
        // The error's type tells the controller that the code failed to load, not the session: it
        // then shows the start-up error and keeps the person here to retry, while an ordinary
        // error in start-up leads to sign-in. An Error('chunk failed') arrives with the message
        // 'Error: chunk failed'.
        throw new SessionLayerUnavailable(String(error));
      });
      // Takes only the user controller, the first of the layer's pair. The live channel is waited
      // for as well, so that connectSocket can find it later.
      const [, [users]] = await Promise.all([new CallServer().initialize(), layer]);
      // Comes after both waits, so a start-up that fails in either leaves the store without a
      // token.
      users.holdToken(token);
    },
    loadIndex: discoverApi.loadMainRecord,
    // The boolean result goes back to the controller, which fills the store before it connects the
    // channel.
    setUserData: (record) => Registry.find(UserControllerKey).fillFromRecord(record),
    // A rejection here does not end the start-up: the controller shows the connection notice and
    // still hands over.
    connectSocket: () => Registry.find(SocketServiceKey).connectAndAuthenticate(),
    // Returns at once and lets the notice load by itself, so the hand-over does not wait for it.
    // The notice stays for 3000 ms, that is 3 seconds.
    showConnectionNotice: () => {
      // The notice is part of the live channel's layer, loaded before the channel could fail.
      void import('../../widgets/titled_snackbar').then(({ showTitledSnackbar }) =>
        showTitledSnackbar({
          title: START_APP_TEXTS.liveNoticeTitle,
          message: START_APP_TEXTS.liveNoticeMessage,
          backgroundColor: colors.warning,
          duration: 3000,
          position: 'bottom',
        }),
      );
    },
    handOver: handleDiscoverNavigation,
    // Replaces instead of pushing, so that back cannot return to the start screen: a stack holding
    // only this screen then holds only the welcome screen, and canGoBack is false.
    goToSignIn: () => navigator.stack.replace(screens.welcome()),
    getVersion: () => GlobalVariables.getVersion(),
  };
}

/**
 * Tests pass their own deps; without them the real ones are built. All that changes on the screen
 * comes from the controller's store, and the buttons only call back into the controller or open
 * the support sheet.
 */
export function StartApp(props: { deps?: StartAppDeps }) {
  const controller = useController(() => new StartAppController(props.deps ?? startAppDeps()));
  const state = useStore(controller.store);

  // The clean-up can be followed by another start on the same controller, as in strict mode. The
  // controller then picks up the sequence still running, so this pair must stay start and dispose,
  // with no further work in the effect that would run twice.
  useEffect(() => {
    // The promise is dropped because the outcome, failures included, reaches the screen through
    // the store.
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Without a dependency list this runs after every render of the screen, not just the first. When
  // a retry swaps the error card for the loading card, for example, focus is taken from whatever
  // element holds it at that moment.
  useEffect(() => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  });

  // Shows one of three states between the title and the version badge. Loading is tested first, so
  // an error text is drawn only once loading is false; with loading false and an empty error text
  // there is no card at all. The time-out card can appear while a step still runs, and the screen
  // may then still move on by itself.
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        bgcolor: colors.pageBackground,
        animation: 'lumeno-fade-in 2s ease-in',
        '@keyframes lumeno-fade-in': { from: { opacity: 0 }, to: { opacity: 1 } },
      }}
    >
      <Box
        component="img"
        src={LOGO.src}
        srcSet={LOGO.srcSet}
        sizes="150px"
        width={150}
        height={150}
        alt={START_APP_TEXTS.logoAlt}
        sx={{ width: 150, height: 150, borderRadius: 4, objectFit: 'cover' }}
      />
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, color: colors.accent }}>
          {START_APP_TEXTS.title}
        </Typography>
        <Typography sx={{ color: colors.darkText }}>{START_APP_TEXTS.tagline}</Typography>
        <Typography sx={{ color: colors.darkText, opacity: 0.7, fontSize: 13 }}>
          {config.webAddress}
        </Typography>
      </Box>
      {state.loading ? (
        <Card
          sx={{
            bgcolor: colors.white,
            color: colors.darkText,
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            minWidth: 240,
          }}
        >
          <CircularProgress
            sx={{ color: colors.accent }}
            aria-label={state.loadingText}
            lang={languageOf(state.loadingText)}
          />
          <Typography lang={languageOf(state.loadingText)} sx={{ fontFamily: 'Primary' }}>
            {state.loadingText}
          </Typography>
        </Card>
      ) : state.errorText !== '' ? (
        <Card
          role="alert"
          sx={{
            bgcolor: colors.white,
            color: colors.darkText,
            p: 3,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1.5,
            minWidth: 260,
          }}
        >
          <ErrorOutlineIcon sx={{ color: 'error.main', fontSize: iconPx(40) }} />
          <Typography lang={languageOf(state.errorText)} sx={{ fontFamily: 'Primary', textAlign: 'center' }}>
            {state.errorText}
          </Typography>
          <Button
            lang="fa"
            variant="contained"
            fullWidth
            sx={{ bgcolor: colors.accent, fontFamily: 'Primary' }}
            onClick={() => void controller.retry()}
          >
            {START_APP_TEXTS.retry}
          </Button>
          <Button
            lang="fa"
            variant="outlined"
            fullWidth
            sx={{ fontFamily: 'Primary' }}
            onClick={() => controller.goToSignIn()}
          >
            {START_APP_TEXTS.signIn}
          </Button>
          <Button
            lang="fa"
            variant="text"
            fullWidth
            startIcon={<SupportAgentIcon />}
            sx={{ fontFamily: 'Primary', color: colors.accent }}
            onClick={() => void showSupportSheet(appNavigator())}
          >
            {START_APP_TEXTS.support}
          </Button>
        </Card>
      ) : null}
      {/* Drawn as a small chip's pill: the chip itself would bring its delete icon and handlers
          into the first download for a label that is never deleted or pressed. */}
      <Box
        component="span"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          height: 24,
          px: 1,
          borderRadius: 3,
          bgcolor: 'action.selected',
          color: 'text.primary',
          fontSize: 13,
          whiteSpace: 'nowrap',
        }}
      >
        {START_APP_TEXTS.version(state.versionText)}
      </Box>
    </Box>
  );
}

/** Hosts the start screen and shows nothing else. */
export function MyHomePage() {
  // Passes no deps, so this is the start screen with its real wiring.
  return <StartApp />;
}
