/** "Verify Profile": the pose to imitate and the selfie button, or the submitted photo under review. */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckIcon from '@mui/icons-material/Check';
import ErrorIcon from '@mui/icons-material/Error';
import HourglassEmptyIcon from '@mui/icons-material/HourglassEmpty';
import TimerIcon from '@mui/icons-material/Timer';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { keyframes } from '@emotion/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { verificationApi } from '../../../api/verification_api';
import { useController } from '../../../hooks/use_controller';
import { appNavigator } from '../../../navigation/navigator';
import { imagePicker } from '../../../platform/image_picker';
import { colors, tint, iconPx } from '../../../theme';
import { fillPicture } from './fill_picture';
import { LumenoNetworkImage } from '../../../widgets/lumeno_network_image';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { useAnnouncement } from '../../../widgets/live_regions';
import {
  VerifyProfileController,
  expiryBadge,
  readTime,
  timeSince,
  type VerifyDeps,
} from './verify_profile_logic';
import { VERIFY_PROFILE_TEXTS } from './verify_profile_texts';
import { ProgressBar } from '../../../widgets/progress_bar';

const pop = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1); }
`;
const rise = keyframes`
  from { opacity: 0; transform: translateY(20px); }
  to { opacity: 1; transform: translateY(0); }
`;
/**
 * The control value 1.56 lies above 1, so the movement overshoots its end and springs back. `both`
 * holds the last keyframe after the run.
 */
const popIn = `${pop} 600ms cubic-bezier(0.34, 1.56, 0.64, 1) both`;
const riseIn = `${rise} 600ms cubic-bezier(0.34, 1.56, 0.64, 1) both`;

/**
 * Builds the dependencies the screen uses when none are passed in. `isShown` comes from the caller
 * because only the component knows whether it is still mounted.
 */
function verifyDeps(isShown: () => boolean): VerifyDeps {
  const navigator = appNavigator();
  return {
    request: verificationApi.request,
    submit: verificationApi.submit,
    // The picker is looked up at the tap, not when the dependencies are built.
    takePhoto: () => imagePicker().pick('camera'),
    // A message without a tone gets the neutral background, and one without a duration stays 4000
    // ms. A failed capture, for instance, passes no options and gets both defaults.
    snackbar: (message, options = {}) =>
      LumenoSnackbar.show(navigator, message, {
        backgroundColor:
          options.tone === 'success'
            ? colors.success
            : options.tone === 'failure'
              ? colors.error
              : colors.snackbarBackground,
        duration: options.duration ?? 4000,
      }),
    close: () => navigator.stack.back(),
    isShown,
  };
}

/**
 * The selfie view passes 50 and the review view 75, so the bar moves on once a photo is submitted.
 */
function StepBar({ value }: { value: number }) {
  return <ProgressBar value={value} label={VERIFY_PROFILE_TEXTS.step} color={colors.accent} sx={{ mb: 3 }} />;
}

/**
 * The label doubles as the image's alternative text; without one the fallback text is used, so the
 * image is never left unnamed. `flex: 1` with `minWidth: 0` lets two pictures share a row in equal
 * halves, and the fixed aspect ratio keeps the square's room before the image has loaded.
 */
function Picture({ url, label }: { url: string; label?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, animation: riseIn }}>
      {label && (
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.darkText, mb: 0.5 }}>
          {label}
        </Typography>
      )}
      <Box
        sx={{
          aspectRatio: '1 / 1',
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: 'grey.100',
          position: 'relative',
        }}
      >
        <Box sx={fillPicture}>
          <LumenoNetworkImage imageUrl={url} fit="cover" alt={label ?? VERIFY_PROFILE_TEXTS.poseFallback} />
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The children slot holds what belongs under the line: the expiry badge or the time of submission.
 * The animation plays when the element mounts, so a new run needs a new mount.
 */
function Heading(props: { title: string; line: string; children?: ReactNode }) {
  return (
    <Box sx={{ textAlign: 'center', mb: 2.5, animation: popIn }}>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: colors.darkText }}>
        {props.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 1 }}>{props.line}</Typography>
      {props.children}
    </Box>
  );
}

/**
 * A time that cannot be read shows no badge at all. The early return is why the box is a component
 * of its own: its hooks must run on every render, which they could not do after a conditional
 * return here.
 */
function ExpiryBadgeView({ expiresAt }: { expiresAt: string }) {
  const at = readTime(expiresAt);
  if (at === null) return null;
  const badge = expiryBadge(at, new Date());
  const color = badge.expired ? colors.error : colors.warning;
  const Icon = badge.expired ? ErrorIcon : TimerIcon;
  return <ExpiryBadgeBox text={badge.text} expired={badge.expired} color={color} icon={Icon} />;
}

function ExpiryBadgeBox(props: { text: string; expired: boolean; color: string; icon: typeof ErrorIcon }) {
  const { text, expired, color, icon: Icon } = props;
  // Said when it is first shown and when the request runs out, not at every tick of its clock.
  const [firstText] = useState(text);
  // While the request is still valid this passes the text of the first render, so the countdown
  // from, say, 30 to 29 minutes changes nothing here. On expiry the argument switches to the
  // current text. A badge that is already expired when it mounts passes that text from the start.
  useAnnouncement(expired ? text : firstText);
  // The `status` role implies a polite live region. `aria-live="off"` silences it, so the visible
  // text is not read out a second time beside the announcement.
  return (
    <Box
      role="status"
      aria-live="off"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        mt: 1.5,
        px: 1.5,
        py: 0.5,
        borderRadius: '14px',
        bgcolor: tint(color, 0.12),
        color: colors.darkText,
      }}
    >
      <Icon sx={{ fontSize: iconPx(18), color }} />
      <Typography sx={{ fontSize: 13, fontWeight: 600 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Shown for every status other than `submitted`, so an expired or rejected request also lands here
 * and a new photo can be taken. Each field has its own selector, so the view renders again only
 * when one of these values changes.
 */
function SelfieView({ controller }: { controller: VerifyProfileController }) {
  const imageUrl = useStore(controller.store, (s) => s.imageUrl);
  const expiresAt = useStore(controller.store, (s) => s.expiresAt);
  const processing = useStore(controller.store, (s) => s.isProcessing);
  const rejectionReason = useStore(controller.store, (s) => s.rejectionReason);
  // Null when there is no rejection. The visible paragraph below turns its own live region off, so
  // this call alone does the speaking.
  useAnnouncement(rejectionReason, 'assertive');
  // The rejection reason is text from the service in an unknown language. The page body is fixed
  // to left-to-right, so `dir="auto"` lets the reason take its direction from its own characters.
  return (
    <Box>
      <StepBar value={50} />
      <Heading title={VERIFY_PROFILE_TEXTS.takeSelfie} line={VERIFY_PROFILE_TEXTS.matchPose}>
        {expiresAt !== null && <ExpiryBadgeView expiresAt={expiresAt} />}
      </Heading>
      {rejectionReason !== null && (
        <Typography
          role="status"
          aria-live="off"
          dir="auto"
          sx={{ color: 'error.main', fontSize: 14, fontWeight: 600, mb: 2 }}
        >
          {rejectionReason}
        </Typography>
      )}
      <Box sx={{ display: 'flex', mb: 2.5 }}>
        <Picture url={imageUrl} />
      </Box>
      <Box sx={{ bgcolor: colors.white, borderRadius: '16px', p: 2, mb: 2.5, boxShadow: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700, color: colors.darkText, mb: 1 }}>
          {VERIFY_PROFILE_TEXTS.tipsTitle}
        </Typography>
        {VERIFY_PROFILE_TEXTS.tips.map((tip) => (
          <Box key={tip} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }}>
            <CheckIcon sx={{ color: colors.success, fontSize: iconPx(18) }} />
            <Typography sx={{ fontSize: 14, color: colors.darkText }}>{tip}</Typography>
          </Box>
        ))}
      </Box>
      <Button
        fullWidth
        variant="contained"
        disabled={processing}
        onClick={() => void controller.takeVerificationPhoto()}
        startIcon={
          processing ? <CircularProgress size={18} sx={{ color: colors.white }} /> : <CameraAltIcon />
        }
        sx={{ minHeight: 50, borderRadius: '30px', bgcolor: colors.accent, color: colors.white }}
      >
        {processing ? VERIFY_PROFILE_TEXTS.processing : VERIFY_PROFILE_TEXTS.takePhoto}
      </Button>
    </Box>
  );
}

/**
 * Shows the pose beside the submitted photo. It offers no way to take another photo; the only
 * action is to go back, which uses the navigator directly and not the controller's `close`.
 */
function InReviewView({ controller }: { controller: VerifyProfileController }) {
  const imageUrl = useStore(controller.store, (s) => s.imageUrl);
  const userPhoto = useStore(controller.store, (s) => s.userPhoto);
  const submittedAt = useStore(controller.store, (s) => s.submittedAt);
  // A missing time and an unreadable one both end as null, and the line with the clock icon is
  // then left out.
  const at = submittedAt === null ? null : readTime(submittedAt);
  return (
    <Box>
      <StepBar value={75} />
      <Heading title={VERIFY_PROFILE_TEXTS.inProgress} line={VERIFY_PROFILE_TEXTS.submittedLine}>
        {at !== null && (
          <Box
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, mt: 1.5, color: 'text.secondary' }}
          >
            <AccessTimeIcon sx={{ fontSize: iconPx(18) }} />
            <Typography sx={{ fontSize: 13 }}>
              {VERIFY_PROFILE_TEXTS.submitted(timeSince(at, new Date()))}
            </Typography>
          </Box>
        )}
      </Heading>
      <Box sx={{ display: 'flex', gap: 1.5, mb: 2.5 }}>
        <Picture url={imageUrl} label={VERIFY_PROFILE_TEXTS.referencePose} />
        <Picture url={userPhoto} label={VERIFY_PROFILE_TEXTS.yourPhoto} />
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          bgcolor: tint(colors.actionBlue, 0.08),
          borderRadius: '16px',
          p: 2,
          mb: 2.5,
        }}
      >
        <HourglassEmptyIcon sx={{ color: colors.actionBlue }} />
        <Box>
          <Typography component="h3" sx={{ fontWeight: 700, color: colors.darkText }}>
            {VERIFY_PROFILE_TEXTS.underReview}
          </Typography>
          <Typography sx={{ fontSize: 14, color: colors.darkText }}>
            {VERIFY_PROFILE_TEXTS.reviewing}
          </Typography>
        </Box>
      </Box>
      <Button
        fullWidth
        variant="contained"
        onClick={() => appNavigator().stack.back()}
        sx={{ minHeight: 50, borderRadius: '30px', bgcolor: colors.accent, color: colors.white }}
      >
        {VERIFY_PROFILE_TEXTS.backToProfile}
      </Button>
    </Box>
  );
}

/**
 * "Retry" sets `isLoading` and clears the message at once, so the loading view replaces this one
 * before the reply arrives. The fallback text covers a null message, since the type allows one.
 */
function ErrorView({ controller }: { controller: VerifyProfileController }) {
  const message = useStore(controller.store, (s) => s.errorMessage);
  return (
    <Box sx={{ textAlign: 'center', py: 6 }}>
      <ErrorIcon sx={{ color: colors.error, fontSize: iconPx(56) }} />
      <Typography sx={{ color: colors.darkText, my: 2 }}>
        {message ?? VERIFY_PROFILE_TEXTS.unknownError}
      </Typography>
      <Button
        variant="contained"
        onClick={() => void controller.fetchVerificationRequest()}
        sx={{ bgcolor: colors.accent }}
      >
        {VERIFY_PROFILE_TEXTS.retry}
      </Button>
    </Box>
  );
}

/**
 * Picks one of four views from the controller's store; the views read the rest of the state
 * themselves. `deps` replaces the camera, the service and the notices, as the tests do.
 */
export default function VerifyProfile(props: { deps?: VerifyDeps }) {
  // A ref and not state: the closure handed to the controller must read the current value long
  // after the render that made it, and changing it needs no new render.
  const shown = useRef(true);
  const controller = useController(
    () => new VerifyProfileController(props.deps ?? verifyDeps(() => shown.current)),
  );
  const loading = useStore(controller.store, (s) => s.isLoading);
  const error = useStore(controller.store, (s) => s.errorMessage);
  const status = useStore(controller.store, (s) => s.status);
  const shownCount = useStore(controller.store, (s) => s.shownCount);

  useEffect(() => {
    // Set here again and not just in `useRef`, because React's strict mode runs the cleanup and
    // then the effect a second time on mount. Without this line the flag would stay false, and the
    // controller would never clear `isProcessing`.
    shown.current = true;
    // Not awaited. The method catches its own failures and puts them in the store, so no rejection
    // is lost here.
    void controller.fetchVerificationRequest();
    return () => {
      // From here on, a photo still in progress leaves `isProcessing` as it is when it ends.
      shown.current = false;
    };
  }, [controller]);

  let content: ReactNode;
  // The order matters. Loading comes first because a reload keeps the old status in the store, and
  // the error comes before the status because a failed load does not clear that status either.
  if (loading) {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 8 }}>
        <CircularProgress sx={{ color: colors.accent }} />
        <Typography sx={{ color: colors.darkText }}>{VERIFY_PROFILE_TEXTS.loading}</Typography>
      </Box>
    );
  } else if (error !== null) {
    content = <ErrorView controller={controller} />;
  } else if (status === 'submitted') {
    // A changed key makes React mount a fresh view, so the entrance animation runs again and state
    // kept inside the view, such as the badge's first text, starts anew.
    content = <InReviewView key={shownCount} controller={controller} />;
  } else {
    // The fallback for `pending`, `rejected`, `expired`, null and any status this code does not
    // know.
    content = <SelfieView key={shownCount} controller={controller} />;
  }
  return (
    <LumenoScaffold
      title={VERIFY_PROFILE_TEXTS.title}
      scrollable
      body={
        <Box dir="ltr" sx={{ p: 2 }}>
          {content}
        </Box>
      }
    />
  );
}
