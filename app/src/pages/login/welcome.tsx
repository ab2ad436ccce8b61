/** The phone sign-in screen, with Google sign-in and the support pill. */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import InputAdornment from '@mui/material/InputAdornment';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import PhoneIcon from '@mui/icons-material/Phone';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import { authApi } from '../../api/auth_api';
import { TokenManager } from '../../api/token_manager';
import { showSupportSheet } from '../../components/support_sheet';
import { GlobalVariables } from '../../components/global_variables';
import { UserControllerKey } from '../../session/user_controller_key';
import { useController } from '../../hooks/use_controller';
import { appNavigator } from '../../navigation/navigator';
import { screens } from '../../screens';
import { takeEarlyTaps } from '../../platform/drawn_first_screen';
import { Registry } from '../../registry';
import { sessionEvents } from '../../session/session_events';
import { whenSessionReady } from '../../session/when_session_ready';
import { FCMService } from '../../push/fcm_service';
import { colors, MIN_TARGET_PX } from '../../theme';
import { WHITE_LOGO } from '../../widgets/brand_images';
import { LumenoButton } from '../../widgets/lumeno_button';
import { LumenoSnackbar } from '../../widgets/lumeno_snackbar';
import { PageFrame } from '../../widgets/page_frame';
import { WelcomeController, type WelcomeDeps } from './welcome_logic';
import { LegalLinks } from '../../components/legal_links';
import { WELCOME_TEXTS } from './welcome_texts';

const PHONE_REFUSAL_ID = 'phone-refusal';
const PHONE_FIELD_ID = 'phone-number';

export function welcomeDeps(): WelcomeDeps {
  const navigator = appNavigator();
  return {
    api: authApi,
    getFcmToken: () => FCMService.getToken(),
    listenToTokenRefresh: (handler) => FCMService.listenToTokenRefresh(handler),
    // Google's sign-in is fetched with the first tap on it, not with the screen.
    signInWithGoogle: async () => {
      const { GoogleAuthService } = await import('../../google/google_auth_service');
      return new GoogleAuthService().signInWithGoogle();
    },
    setUserData: (record) => whenSessionReady(() => Registry.find(UserControllerKey).fillFromAccount(record)),
    // The top-level navigation starts the live channel and applies the landing rules.
    handOver: () => whenSessionReady(() => sessionEvents.emit({ type: 'signedIn' })),
    openVerify: (phone, fcmId) => navigator.stack.push(screens.verifyCode(phone, fcmId)),
    // Every notice of this screen tells why the sign-in did not go on.
    snackbar: (message) => LumenoSnackbar.show(navigator, message, { assertive: true }),
    removeToken: () => TokenManager.removeToken(),
    getVersion: () => GlobalVariables.getVersion(),
  };
}

export default function Welcome(props: { deps?: WelcomeDeps }) {
  const controller = useController(() => new WelcomeController(props.deps ?? welcomeDeps()));
  const state = useStore(controller.store);
  const phoneField = useRef<HTMLInputElement>(null);

  // On a first start the page shows this screen before the app runs; what the person typed into
  // it by then becomes the screen's own state, before any redraw writes the state into the field.
  useLayoutEffect(() => {
    const typed = phoneField.current?.value ?? '';
    if (typed !== '' && typed !== controller.store.getState().phone) controller.setPhone(typed);
  }, [controller]);
  useEffect(() => controller.start(), [controller]);
  // A button tapped on the drawn screen before the app ran is acted on now, in the order tapped,
  // with the number as it was typed by then.
  useEffect(() => {
    for (const button of takeEarlyTaps()) if (button.isConnected) button.click();
  }, []);
  useEffect(() => {
    // The session layer is not needed to draw this screen: it loads once the page is idle after
    // drawing it, while the person types, instead of competing with the first frames.
    // A failure here is no one's wait: the sign-in, when answered, asks again and says so.
    const load = () => void Registry.whenRegistered(UserControllerKey).catch(() => undefined);
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(load, { timeout: 2000 });
      return () => cancelIdleCallback(id);
    }
    const timer = setTimeout(load, 0);
    return () => clearTimeout(timer);
  }, []);

  const body = (
    <Box
      sx={{
        minHeight: '100%',
        background: `linear-gradient(to bottom, ${colors.accent}, #FFFFFF)`,
        display: 'flex',
        flexDirection: 'column',
        gap: 4,
        px: 3,
        py: 5,
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box
          component="img"
          src={WHITE_LOGO.src}
          srcSet={WHITE_LOGO.srcSet}
          sizes="160px"
          width={160}
          height={160}
          alt={WELCOME_TEXTS.logoAlt}
          sx={{
            width: 160,
            height: 160,
            animation: 'lumeno-grow 1s ease-out',
            '@keyframes lumeno-grow': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
          }}
        />
        <Typography
          component="h1"
          sx={{ color: '#FFFFFF', fontSize: 24, fontWeight: 700, textAlign: 'center' }}
        >
          {WELCOME_TEXTS.title}
        </Typography>
        {/* The line keeps its height while the version is read, so the page drawn ahead of time
            lays out as the running screen does. */}
        <Typography sx={{ color: '#FFFFFF', fontSize: 12, lineHeight: 1.5, minHeight: '1.5em' }}>
          {state.versionText}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 2 }}>
        <Card sx={{ bgcolor: colors.white, borderRadius: 3 }}>
          {/* The parts a text field is made of, without the field itself: it would bring the
              select menu and its popover into the first download, which this field never opens. */}
          <FormControl
            fullWidth
            variant="outlined"
            sx={{ '& .MuiInputBase-input': { color: colors.darkText } }}
          >
            {/* The hint goes as soon as something is typed and is cut at large text sizes; the
                label stays. The field's spoken name holds its words. In bold, a face the page is
                drawn with before the app runs, so nothing moves when the app takes over. */}
            <Box
              component="label"
              htmlFor={PHONE_FIELD_ID}
              sx={{
                pt: 1,
                px: 2,
                fontSize: 14,
                fontWeight: 700,
                color: colors.darkText,
                textAlign: 'center',
              }}
            >
              {WELCOME_TEXTS.phoneLabel}
            </Box>
            <OutlinedInput
              fullWidth
              placeholder={WELCOME_TEXTS.phonePlaceholder}
              value={state.phone}
              inputRef={phoneField}
              onChange={(e) => controller.setPhone(e.target.value)}
              // No length limit of the browser's: it would cut a pasted "+98…" number before the
              // field's own rule turns it into eleven digits.
              inputProps={{
                id: PHONE_FIELD_ID,
                inputMode: 'tel',
                type: 'tel',
                'aria-label': WELCOME_TEXTS.phonePlaceholder,
                'aria-invalid': state.phoneRefusal !== null,
                'aria-describedby': state.phoneRefusal !== null ? PHONE_REFUSAL_ID : undefined,
                style: { textAlign: 'center' },
              }}
              startAdornment={
                <InputAdornment position="start">
                  <PhoneIcon sx={{ color: colors.accent }} />
                </InputAdornment>
              }
            />
            {state.phoneRefusal !== null && (
              <FormHelperText id={PHONE_REFUSAL_ID} error sx={{ textAlign: 'center', mb: 1 }}>
                {state.phoneRefusal}
              </FormHelperText>
            )}
          </FormControl>
        </Card>
        <LumenoButton
          text={state.loading ? WELCOME_TEXTS.processing : WELCOME_TEXTS.sendSms}
          enabled={!state.loading}
          onPressed={() => void controller.loginWithPhone()}
        />
        <Typography sx={{ textAlign: 'center', color: colors.darkText }}>{WELCOME_TEXTS.or}</Typography>
        <ButtonBase
          onClick={() => void controller.loginWithGoogle()}
          sx={{
            bgcolor: '#FFFFFF',
            borderRadius: 30,
            py: 1.5,
            gap: 1.5,
            boxShadow: 1,
            color: colors.darkText,
            fontWeight: 600,
          }}
        >
          <Box
            component="img"
            src="./assets/images/Google_Favicon_2025.png"
            alt=""
            width={24}
            height={24}
            sx={{ width: 24, height: 24 }}
          />
          <span>{WELCOME_TEXTS.continueWithGoogle}</span>
        </ButtonBase>
        <ButtonBase
          onClick={() => void showSupportSheet(appNavigator())}
          sx={{
            alignSelf: 'center',
            border: `1.5px solid ${colors.accent}`,
            borderRadius: 30,
            px: 2,
            py: 0.75,
            minHeight: MIN_TARGET_PX,
            gap: 1,
            color: colors.accent,
            bgcolor: '#FFFFFF',
          }}
        >
          <span>{WELCOME_TEXTS.support}</span>
          <SupportAgentIcon fontSize="small" />
        </ButtonBase>
        <LegalLinks />
      </Box>
    </Box>
  );

  return <PageFrame scrollable body={body} />;
}
