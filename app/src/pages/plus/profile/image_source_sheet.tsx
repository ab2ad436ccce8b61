/** "Choose Image Source": the phone's gallery, or for a person in a couple the photos on the service. */
import CollectionsIcon from '@mui/icons-material/Collections';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import { ActionCard } from '../../../components/bottom_sheet';
import { showBottomSheet } from '../../../components/overlays';
import { UserControllerKey } from '../../../session/user_controller';
import { appNavigator, type NavContext } from '../../../navigation/navigator';
import { screens } from '../../../screens';
import { Registry } from '../../../registry';
import { argb, colors, tint } from '../../../theme';
import { IMAGE_SOURCE_SHEET_TEXTS } from './image_source_sheet_texts';

/**
 * Cancel closes the sheet without a value, so the awaited choice is undefined and neither action
 * follows.
 */
type Choice = 'device' | 'lumeno';

/**
 * The number is packed as alpha, red, green and blue: ff is fully opaque, then 8a, 2b and e2.
 */
const BLUE_VIOLET = argb(0xff8a2be2);

/**
 * Only reports a choice through `close`; the caller acts on it after the sheet has gone. The
 * service gallery card is left out for a single person, so `lumeno` cannot be chosen then.
 */
function ImageSourceSheet(props: { isSingle: boolean; close: (choice?: Choice) => void }) {
  return (
    <Box
      dir="ltr"
      sx={{
        bgcolor: colors.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        px: 3,
        pt: 1.5,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ width: 48, height: 4, borderRadius: 2, bgcolor: 'grey.300', mb: 1 }} />
      <DialogTitle variant="body1" sx={{ p: 0, fontSize: 18, fontWeight: 700, color: colors.darkText }}>
        {IMAGE_SOURCE_SHEET_TEXTS.title}
      </DialogTitle>
      <ActionCard
        action={() => props.close('device')}
        materialIcon={PhotoLibraryIcon}
        title={IMAGE_SOURCE_SHEET_TEXTS.device}
        subtitle={IMAGE_SOURCE_SHEET_TEXTS.deviceHint}
        color={BLUE_VIOLET}
        backgroundColor={tint(BLUE_VIOLET, 0.1)}
      />
      {!props.isSingle && (
        <ActionCard
          action={() => props.close('lumeno')}
          materialIcon={CollectionsIcon}
          title={IMAGE_SOURCE_SHEET_TEXTS.lumeno}
          subtitle={IMAGE_SOURCE_SHEET_TEXTS.lumenoHint}
          color={colors.accent}
          backgroundColor={tint(colors.accent, 0.1)}
        />
      )}
      <Button fullWidth onClick={() => props.close()} sx={{ color: colors.darkText }}>
        {IMAGE_SOURCE_SHEET_TEXTS.cancel}
      </Button>
    </Box>
  );
}

/**
 * Shows the sheet and carries out its choice once it has closed: the device action for "Device
 * Gallery", the service gallery picker for "Lumeno Gallery" while the calling screen is shown.
 */
export async function showImageSourceBottomSheet(
  context: NavContext,
  deviceAction?: () => void | Promise<void>,
  isShown: () => boolean = () => true,
): Promise<void> {
  // Read once before the sheet opens, so a change of the session while it is open does not alter
  // the cards.
  const isSingle = Registry.find(UserControllerKey).state.isSingle;
  const choice = await showBottomSheet<Choice>((close) => (
    <ImageSourceSheet isSingle={isSingle} close={close} />
  ));
  // The device action is awaited, so the caller's promise settles after it and carries its error.
  // If no action was given, choosing the device does nothing. `isShown` is asked only now, because
  // the screen may have closed while the sheet was open, and the picker would then be pushed on
  // top of an unrelated one.
  if (choice === 'device' && deviceAction) await deviceAction();
  else if (choice === 'lumeno' && isShown()) (context ?? appNavigator()).stack.push(screens.lumenoGallery());
}
