/** The code screen: four boxes, "Next", and the resend countdown. */
import { useEffect, useRef, type ChangeEvent, type ClipboardEvent, type RefObject } from 'react';
import { useStore } from 'zustand';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { authApi } from '../../api/auth_api';
import { GlobalVariables } from '../../components/global_variables';
import { UserControllerKey } from '../../session/user_controller_key';
import { useController } from '../../hooks/use_controller';
import { appNavigator } from '../../navigation/navigator';
import { Registry } from '../../registry';
import { sessionEvents } from '../../session/session_events';
import { whenSessionReady } from '../../session/when_session_ready';
import { colors, MIN_TARGET_PX, NARROW } from '../../theme';
import { LOGO } from '../../widgets/brand_images';
import { LumenoButton } from '../../widgets/lumeno_button';
import { LumenoScaffold } from '../../widgets/lumeno_scaffold';
import { LumenoSnackbar } from '../../widgets/lumeno_snackbar';
import { CODE_BOXES, VerifyController, type VerifyDeps } from './verify_logic';
import { VERIFY_TEXTS } from './verify_texts';

/**
 * Wires the controller to the running app. `VerifyCode` calls this only when no `deps` were passed
 * in, so a test with its own set touches none of these globals.
 */
export function verifyDeps(): VerifyDeps {
  const navigator = appNavigator();
  return {
    api: authApi,
    // The lookup sits inside the callback, so the registry is asked for the user controller only
    // when `whenSessionReady` runs it, not when this object is built.
    setUserData: (record) => whenSessionReady(() => Registry.find(UserControllerKey).fillFromAccount(record)),
    // The top-level navigation starts the live channel and applies the landing rules.
    handOver: () => whenSessionReady(() => sessionEvents.emit({ type: 'signedIn' })),
    // A failure becomes an assertive notice. The controller leaves the second argument out for
    // good news, such as a code sent again, and `assertive` is then undefined.
    snackbar: (message, failure) => LumenoSnackbar.show(navigator, message, { assertive: failure }),
    getVersion: () => GlobalVariables.getVersion(),
  };
}

/**
 * Holds no digits of its own. Input goes to the controller through `typeInto` or `paste`, and the
 * boxes and the focus come back from its store, so what a box shows is what the controller
 * accepted, not what was typed.
 */
function CodeBoxes(props: { controller: VerifyController; next: RefObject<HTMLElement | null> }) {
  const { controller, next } = props;
  const boxes = useStore(controller.store, (s) => s.boxes);
  const focus = useStore(controller.store, (s) => s.focus);
  // Indexed like the boxes, from 0, so that `focus.box` can be used directly to find the element.
  const refs = useRef<(HTMLInputElement | null)[]>([]);

  // Runs after the render, when the elements exist. It depends on the `focus` object and not on
  // the box number, so a new object naming the same box moves the focus there again.
  useEffect(() => {
    if (!focus) return;
    // The ref is on the element wrapped around the button, hence the search for the button inside
    // it.
    if (focus.box === 'next') next.current?.querySelector('button')?.focus();
    else refs.current[focus.box]?.focus();
  }, [focus, next]);

  // Box 1 is leftmost and box 4 rightmost, so the code reads left to right inside the RTL frame.
  return (
    // Zoomed, the row takes the page's whole width and the boxes share it, none under 48 px.
    <Box
      dir="ltr"
      sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, [NARROW]: { gap: 0.5, mx: -3 } }}
    >
      {Array.from({ length: CODE_BOXES }, (_, i) => (
        <Box
          key={i}
          component="input"
          ref={(el: HTMLInputElement | null) => {
            // React passes null when the element goes away, which is why the array's type allows
            // null and the effect uses `?.`.
            refs.current[i] = el;
          }}
          value={boxes[i] ?? ''}
          onChange={(e: ChangeEvent<HTMLInputElement>) => controller.typeInto(i, e.target.value)}
          onPaste={(e: ClipboardEvent<HTMLInputElement>) => {
            // `paste` returns true when it took a whole code. The browser's own insertion must
            // then be stopped, or the pasted text would also reach `typeInto` as a change.
            // Otherwise the insertion goes ahead: "12" pasted into box 2 leaves a 2 there.
            if (controller.paste(e.clipboardData.getData('text'))) e.preventDefault();
          }}
          inputMode="numeric"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          aria-label={VERIFY_TEXTS.codeDigit(i + 1)}
          sx={{
            flex: '0 1 60px',
            minWidth: MIN_TARGET_PX,
            width: 60,
            height: 60,
            textAlign: 'center',
            fontSize: 26,
            fontWeight: 700,
            borderRadius: 2,
            border: '1.5px solid',
            borderColor: 'grey.400',
            outline: 'none',
            bgcolor: '#FFFFFF',
            color: colors.darkText,
            '&:focus': { borderColor: colors.accent, borderWidth: 2 },
          }}
        />
      ))}
    </Box>
  );
}

/**
 * Builds the controller and ties it to the life of the screen. The controller decides what
 * happens; this component shows its state and passes on the clicks.
 */
export default function VerifyCode(props: { phoneNumber: string; fcmId: string; deps?: VerifyDeps }) {
  const controller = useController(
    () => new VerifyController(props.phoneNumber, props.fcmId, props.deps ?? verifyDeps()),
  );
  const busy = useStore(controller.store, (s) => s.busy);
  // Kept apart from `secondsLeft` because the two do not change together: the count reaches 0
  // after 60 seconds, but resending is allowed one second later. During that second the button is
  // still disabled and shows the count.
  const canResend = useStore(controller.store, (s) => s.canResend);
  const secondsLeft = useStore(controller.store, (s) => s.secondsLeft);
  const next = useRef<HTMLDivElement>(null);

  // `dispose` stops the countdown; without it the timer would go on ticking after the screen is
  // gone.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // While `busy` is set the main button is disabled and changes its text, so a second click cannot
  // send the code twice. The promises of both requests are dropped with `void`, as their outcome
  // comes back through the store and the snackbar.
  const body = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
      <Box
        component="img"
        src={LOGO.src}
        srcSet={LOGO.srcSet}
        sizes="160px"
        width={160}
        height={160}
        alt={VERIFY_TEXTS.logoAlt}
        sx={{ width: 160, height: 160 }}
      />
      <Typography component="h1" sx={{ fontSize: 24, fontWeight: 700, color: colors.darkText }}>
        {VERIFY_TEXTS.heading}
      </Typography>
      <Typography dir="rtl" sx={{ color: colors.darkText, textAlign: 'center' }}>
        {VERIFY_TEXTS.codeSentTo(props.phoneNumber)}
      </Typography>
      <Card
        sx={{
          bgcolor: colors.white,
          color: colors.darkText,
          p: 3,
          width: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 2.5,
          borderRadius: 4,
        }}
      >
        <Typography component="h2" sx={{ fontWeight: 600, textAlign: 'center' }}>
          {VERIFY_TEXTS.enterCode}
        </Typography>
        <CodeBoxes controller={controller} next={next} />
        <Box ref={next}>
          <LumenoButton
            text={busy ? VERIFY_TEXTS.verifying : VERIFY_TEXTS.next}
            enabled={!busy}
            onPressed={() => void controller.verifyCode()}
          />
        </Box>
      </Card>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button
          variant="text"
          disabled={!canResend}
          onClick={() => void controller.resendCode()}
          sx={{ color: colors.accent }}
        >
          {canResend ? VERIFY_TEXTS.resend : VERIFY_TEXTS.resendIn(secondsLeft)}
        </Button>
        <Typography sx={{ color: colors.darkText }}>{VERIFY_TEXTS.noCode}</Typography>
      </Box>
    </Box>
  );

  return <LumenoScaffold title={VERIFY_TEXTS.title} scrollable body={body} />;
}
