/** The top of the profile: the person's own header, or the card of the couple. */
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import FavoriteIcon from '@mui/icons-material/Favorite';
import PersonIcon from '@mui/icons-material/Person';
import VerifiedIcon from '@mui/icons-material/Verified';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useStore } from 'zustand';
import { UserControllerKey } from '../../../session/user_controller';
import { defaultAvatarUrl } from '../../../config';
import { appNavigator } from '../../../navigation/navigator';
import { screens } from '../../../screens';
import { Registry } from '../../../registry';
import { colors, physical, iconPx } from '../../../theme';
import { LumenoNetworkImage } from '../../../widgets/lumeno_network_image';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { contactLine, partnerText } from './profile_logic';
import { PROFILE_TEXTS } from './profile_texts';

/**
 * Last step of the picture fallback in RoundPhoto: a drawn icon that needs no download, so it can
 * still appear when both image addresses fail. It takes its size from the parent, which lets it
 * fill whatever circle it is placed in.
 */
function PersonBox() {
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        bgcolor: 'grey.300',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <PersonIcon sx={{ color: 'grey.600' }} />
    </Box>
  );
}

/**
 * Picture in a coloured ring, with an optional chain of fallbacks. With personBox set, a failing
 * url gives way to the default avatar, and if that fails too, to PersonBox. Without it errorView
 * is undefined and the failure is left to LumenoNetworkImage. RelationshipCard asks for the chain,
 * PersonalHeader does not.
 */
function RoundPhoto(props: { url: string; size: number; ring: string; alt: string; personBox?: boolean }) {
  // The 3px ring takes 6px from the diameter, so a size of 130 leaves a 124px picture and 90
  // leaves 84px; a different border width needs the same change in all four size calculations.
  // Hidden overflow cuts the square image to the circle, and a zero line height stops inline
  // spacing from adding a gap under it.
  return (
    <Box
      sx={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        border: `3px solid ${props.ring}`,
        overflow: 'hidden',
        bgcolor: colors.white,
        lineHeight: 0,
      }}
    >
      <LumenoNetworkImage
        imageUrl={props.url}
        width={props.size - 6}
        height={props.size - 6}
        fit="cover"
        alt={props.alt}
        errorView={
          props.personBox ? (
            <LumenoNetworkImage
              imageUrl={defaultAvatarUrl()}
              width={props.size - 6}
              height={props.size - 6}
              fit="cover"
              alt={props.alt}
              errorView={<PersonBox />}
            />
          ) : undefined
        }
      />
    </Box>
  );
}

/**
 * Header of a single person. Each value has its own selector because useStore compares results by
 * identity: one selector building a new object on each call would count as changed every time.
 */
export function PersonalHeader() {
  const controller = Registry.find(UserControllerKey);
  const username = useStore(controller.store, (s) => s.username);
  const profileImage = useStore(controller.store, (s) => s.profileImage);
  const userData = useStore(controller.store, (s) => s.userData);
  const verified = useStore(controller.store, (s) => s.isProfileVerified);
  // An empty string means there is neither a phone number nor an e-mail address, and the line
  // below the name is then left out instead of taking up space.
  const contact = contactLine(userData);
  // The camera badge is placed against the relative wrapper around the photo, so it must stay
  // inside that Box. It replaces the profile with the images screen, whereas the settings entry
  // for the same screen pushes it. In the notice, bdi isolates the username so that a name in
  // another writing direction cannot reorder the sentence; dir="ltr" does the same service for the
  // digits of the phone number.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3 }}>
      <Box sx={{ position: 'relative' }}>
        <RoundPhoto
          url={profileImage}
          size={130}
          ring={colors.accent}
          alt={PROFILE_TEXTS.photoOf(username)}
        />
        <IconButton
          aria-label={PROFILE_TEXTS.changePhoto}
          onClick={() => appNavigator().stack.replace(screens.manageImages())}
          sx={{
            position: 'absolute',
            ...physical({ right: '4px' }),
            bottom: 4,
            bgcolor: colors.white,
            boxShadow: 2,
            width: 36,
            height: 36,
            '&:hover': { bgcolor: colors.white },
          }}
        >
          <CameraAltIcon sx={{ fontSize: iconPx(20), color: colors.accent }} />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: colors.darkText }}>
          {username}
        </Typography>
        {verified && (
          <IconButton
            aria-label={PROFILE_TEXTS.verified}
            size="small"
            onClick={() =>
              LumenoSnackbar.show(
                appNavigator(),
                <>
                  <bdi>{username}</bdi>
                  {PROFILE_TEXTS.isVerified}
                </>,
                { icon: VerifiedOutlinedIcon, backgroundColor: colors.actionBlue, showAtTop: true },
              )
            }
          >
            <VerifiedIcon sx={{ color: colors.actionBlue }} />
          </IconButton>
        )}
      </Box>
      {contact !== '' && (
        <Typography dir="ltr" sx={{ color: 'text.secondary', mt: 0.5 }}>
          {contact}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Shown instead of PersonalHeader when isSingle is false. It has no camera badge, verified badge
 * or contact line, so a couple reaches the images screen through the settings.
 */
export function RelationshipCard() {
  const controller = Registry.find(UserControllerKey);
  const username = useStore(controller.store, (s) => s.username);
  const profileImage = useStore(controller.store, (s) => s.profileImage);
  const days = useStore(controller.store, (s) => s.relationDays);
  const partner = useStore(controller.store, (s) => s.partnerData);
  // Read once because the name serves both as the caption and in the photo's alternative text,
  // which keeps the two the same.
  const partnerName = partnerText(partner, 'username');
  // Three columns: the person, the day count under a heart, the partner. Both photos use size 90
  // and the fallback chain, so a missing picture on either side still fills its circle; the ring
  // colours tell the sides apart and meet again in the gradient behind the heart.
  return (
    <Box
      data-testid="relationship-card"
      sx={{
        m: 2,
        p: 2,
        bgcolor: colors.white,
        borderRadius: '20px',
        boxShadow: 1,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <RoundPhoto
          url={profileImage}
          size={90}
          ring={colors.accent}
          alt={PROFILE_TEXTS.photoOf(username)}
          personBox
        />
        <Typography sx={{ fontWeight: 600, color: colors.darkText }}>{username}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            background: `linear-gradient(135deg, ${colors.accent}, ${colors.actionBlue})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <FavoriteIcon sx={{ color: colors.white }} />
        </Box>
        <Box sx={{ px: 1.5, py: 0.5, borderRadius: '12px', bgcolor: 'grey.100' }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.darkText }}>
            {PROFILE_TEXTS.days(days)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <RoundPhoto
          url={partnerText(partner, 'profile_image')}
          size={90}
          ring={colors.actionBlue}
          alt={PROFILE_TEXTS.photoOf(partnerName)}
          personBox
        />
        <Typography sx={{ fontWeight: 600, color: colors.darkText }}>{partnerName}</Typography>
      </Box>
    </Box>
  );
}
