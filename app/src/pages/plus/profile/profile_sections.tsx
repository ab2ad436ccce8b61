/** The profile's "Settings" entries with the logout dialog, "About Me" and "My Details". */
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutline';
import BlockIcon from '@mui/icons-material/Block';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import CloudUploadOutlinedIcon from '@mui/icons-material/CloudUploadOutlined';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import EditIcon from '@mui/icons-material/Edit';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import GavelIcon from '@mui/icons-material/Gavel';
import ImageIcon from '@mui/icons-material/Image';
import PersonIcon from '@mui/icons-material/Person';
import PolicyIcon from '@mui/icons-material/Policy';
import VerifiedIcon from '@mui/icons-material/Verified';
import TuneIcon from '@mui/icons-material/Tune';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { BIO_KEYS } from '@lumeno/contract/bio_vocabulary';
import { openLegalPage } from '../../../components/legal_links';
import { config } from '../../../config';
import { useStore } from 'zustand';
import {
  getUserBio,
  getUserBioField,
  getVerificationStatus,
  UserControllerKey,
} from '../../../session/user_controller';
import { Registry } from '../../../registry';
import { appNavigator } from '../../../navigation/navigator';
import { screens } from '../../../screens';
import { BioEditingService } from '../../../bio/bio_editing_service';
import { bioGlyph } from '../../../bio/bio_icons';
import { BIO_ATTRIBUTES, displayValue, type BioKey } from '../../../bio/bio_vocabulary';
import { colors, physical, iconPx } from '../../../theme';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { showDeleteAccountDialog } from './delete_account_dialog';
import { showEditBioDialog } from './edit_bio_dialog';
import { showLogoutDialog } from './logout_dialog';
import { PROFILE_TEXTS } from './profile_texts';

/**
 * The title takes all free width, which pushes an optional action to the far end of the row. It is
 * rendered as a real h2, and the page test finds the settings by that heading and its enclosing
 * section.
 */
function SectionTitle(props: { title: string; icon?: SvgIconComponent; action?: React.ReactNode }) {
  // JSX reads a lower-case tag as an HTML element, so the icon component needs a capitalised name
  // before it can be rendered.
  const Icon = props.icon;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
      {Icon && <Icon sx={{ color: colors.accent }} />}
      <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: colors.darkText }}>
        {props.title}
      </Typography>
      {props.action}
    </Box>
  );
}

/**
 * The whole row is one button, so a tap anywhere on it counts, and its visible label is also its
 * accessible name.
 */
function SettingsEntry(props: { label: string; icon: SvgIconComponent; onTap: () => void }) {
  const Icon = props.icon;
  return (
    <ButtonBase
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.75,
        mb: 1,
        bgcolor: colors.white,
        border: '1px solid',
        borderColor: 'grey.300',
        borderRadius: '14px',
        justifyContent: 'flex-start',
      }}
    >
      <Icon sx={{ color: colors.accent }} />
      <Typography
        sx={{ flex: 1, ...physical({ textAlign: 'right' }), color: colors.darkText, fontWeight: 500 }}
      >
        {props.label}
      </Typography>
    </ButtonBase>
  );
}

export function SettingsSection() {
  // Entries that push leave the profile underneath, so going back returns to it. Bookmarks
  // replaces the profile instead: from ['Profile'] the stack becomes ['BookmarksPage'].
  const stack = appNavigator().stack;
  const verifyTap = () => {
    // Reads the state at the moment of the tap, not at render. The section needs no subscription
    // for this, and a verification that came in while the page was open is respected.
    if (getVerificationStatus(Registry.find(UserControllerKey).state).is_verified) {
      LumenoSnackbar.show(appNavigator(), PROFILE_TEXTS.alreadyVerified, {
        icon: CloudUploadOutlinedIcon,
        backgroundColor: colors.actionBlue,
      });
      // Leaving here keeps the stack unchanged; without it a verified person would get the notice
      // and the verification screen together.
      return;
    }
    stack.push(screens.verifyProfile());
  };
  // The page test fixes the labels and order of the last seven entries, from bookmarks to account
  // deletion, so a new entry among them has to be added there too. The two legal entries start a
  // promise from a handler that returns nothing; void marks its result as deliberately dropped.
  return (
    <Box component="section" sx={{ px: 2, mb: 3 }}>
      <SectionTitle title={PROFILE_TEXTS.settings} />
      <SettingsEntry
        label={PROFILE_TEXTS.addInterests}
        icon={AddCircleOutlineIcon}
        onTap={() => stack.push(screens.interests())}
      />
      <SettingsEntry
        label={PROFILE_TEXTS.manageImages}
        icon={ImageIcon}
        onTap={() => stack.push(screens.manageImages())}
      />
      <SettingsEntry label={PROFILE_TEXTS.verifyProfile} icon={VerifiedIcon} onTap={verifyTap} />
      <SettingsEntry
        label={PROFILE_TEXTS.bookmarks}
        icon={BookmarkIcon}
        onTap={() => stack.replace(screens.bookmarks())}
      />
      <SettingsEntry
        label={PROFILE_TEXTS.discoverySettings}
        icon={TuneIcon}
        onTap={() => stack.push(screens.discoverySettings())}
      />
      <SettingsEntry
        label={PROFILE_TEXTS.blockedPeople}
        icon={BlockIcon}
        onTap={() => stack.push(screens.blockedPeople())}
      />
      <SettingsEntry label={PROFILE_TEXTS.logOut} icon={ExitToAppIcon} onTap={showLogoutDialog} />
      <SettingsEntry
        label={PROFILE_TEXTS.privacyPolicy}
        icon={PolicyIcon}
        onTap={() => void openLegalPage(config.privacyPolicyUrl)}
      />
      <SettingsEntry
        label={PROFILE_TEXTS.termsOfService}
        icon={GavelIcon}
        onTap={() => void openLegalPage(config.termsUrl)}
      />
      <SettingsEntry
        label={PROFILE_TEXTS.deleteAccount}
        icon={DeleteForeverIcon}
        onTap={showDeleteAccountDialog}
      />
    </Box>
  );
}

/**
 * The selector yields the text to display, which is "No Bio" when nothing has been written. That
 * same string is handed to the edit dialog, so the dialog opens with the placeholder as its
 * starting text.
 */
export function AboutMeSection() {
  const text = useStore(Registry.find(UserControllerKey).store, getUserBioField);
  // Line breaks typed by the person survive through pre-wrap, and overflowWrap lets a long
  // unbroken word wrap inside the card. dir="auto" takes the direction from the text itself, since
  // a bio may be written in a different one from the interface. The edit handler is rebuilt with
  // every render, so it passes the text currently shown.
  return (
    <Box component="section" sx={{ px: 2, mb: 3 }}>
      <SectionTitle
        title={PROFILE_TEXTS.aboutMe}
        icon={PersonIcon}
        action={
          <IconButton aria-label={PROFILE_TEXTS.editBio} onClick={() => showEditBioDialog(text)}>
            <EditIcon />
          </IconButton>
        }
      />
      <Box sx={{ bgcolor: colors.white, borderRadius: '14px', p: 2, boxShadow: 1 }}>
        <Typography
          data-testid="about-me-text"
          dir="auto"
          sx={{ color: colors.darkText, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
        >
          {text}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Chooses the editor for a tapped tile. Height, age, education and job each have their own; any
 * other key, such as drinks, goes to the shared choice picker, which is told the key. A new
 * attribute therefore lands in the choice picker unless it gets a case here.
 */
function openEditor(key: BioKey): void {
  const editing = BioEditingService.instance();
  const context = appNavigator();
  switch (key) {
    case 'height':
      return editing.showHeightPicker(context);
    case 'age':
      return editing.showAgePicker(context);
    case 'education':
      return editing.showEducationPicker(context);
    case 'job':
      // The job is free text, so its dialog needs a starting value. It is read from the session at
      // the tap and passed through displayValue, which makes it the same text the tile shows.
      return editing.showEditDialog(
        context,
        displayValue(getUserBio(Registry.find(UserControllerKey).state), 'job'),
      );
    default:
      // The cases above have narrowed key by now, so the compiler accepts only the remaining
      // attributes here.
      return editing.showChoicePicker(context, key);
  }
}

export function MyDetailsSection() {
  // Selects the bio as a whole, so a change to one attribute redraws the full grid once the store
  // holds a new bio object.
  const bio = useStore(Registry.find(UserControllerKey).store, getUserBio);
  // Each column is at least 9em wide and shares the rest equally. At a 16px font that is 144px,
  // and min() caps it at the container's width, so a narrower container gets one column that fits
  // instead of one that overflows.
  return (
    <Box component="section" sx={{ px: 2, pb: 3 }}>
      <SectionTitle title={PROFILE_TEXTS.myDetails} icon={PersonIcon} />
      {/* Two columns while a tile's text fits in half the width; one when the text is large. */}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fit, minmax(min(100%, 9em), 1fr))',
          gap: 1.5,
        }}
      >
        {BIO_KEYS.map((key) => {
          // Title and icon come from the vocabulary by key, so the tiles follow the order of
          // BIO_KEYS and an attribute added there needs an entry in BIO_ATTRIBUTES as well.
          const { title, icon } = BIO_ATTRIBUTES[key];
          const Icon = bioGlyph(icon);
          // Turns the stored value into readable text: drinks stored as 'no' becomes "Never", and
          // an attribute without a value becomes "Not Set".
          const value = displayValue(bio, key);
          // The label replaces the button's inner text for screen readers, giving "Height: 170"
          // where title and number would otherwise run together; the page tests find tiles by it.
          // The 2.2 to 1 shape makes a tile 220px wide 100px high as long as its content fits.
          // minWidth 0 allows a tile to shrink with its column, where the content's own width
          // would otherwise hold it open.
          return (
            <ButtonBase
              key={key}
              aria-label={PROFILE_TEXTS.detail(title, value)}
              onClick={() => openEditor(key)}
              sx={{
                aspectRatio: '2.2 / 1',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                justifyContent: 'center',
                px: 1.5,
                bgcolor: colors.white,
                borderRadius: '14px',
                boxShadow: 1,
                minWidth: 0,
              }}
            >
              <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
                <Icon sx={{ color: colors.accent, fontSize: iconPx(18) }} />
                <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{title}</Typography>
              </Box>
              {/* Read whole at any size: the tile grows past its shape rather than cut the value. */}
              <Typography
                dir="ltr"
                sx={{
                  fontWeight: 600,
                  color: colors.darkText,
                  overflowWrap: 'anywhere',
                  ...physical({ textAlign: 'left' }),
                  mt: 0.5,
                }}
              >
                {value}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
