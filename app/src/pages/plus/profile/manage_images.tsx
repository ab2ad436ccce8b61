/** "My Gallery": the add tile, one card per photo, and the floating add button. */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AccountCircleOutlinedIcon from '@mui/icons-material/AccountCircleOutlined';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DialogTitle from '@mui/material/DialogTitle';
import type { SvgIconComponent } from '@mui/icons-material';
import { useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { galleryApi } from '../../../api/gallery_api';
import { profileApi } from '../../../api/profile_api';
import { useController } from '../../../hooks/use_controller';
import { DialogButtons } from '../../../components/dialog_buttons';
import { DialogCard } from '../../../components/dialog_card';
import { showDialog } from '../../../components/overlays';
import { UserControllerKey } from '../../../session/user_controller';
import { defaultAvatarUrl } from '../../../config';
import { appNavigator } from '../../../navigation/navigator';
import { imagePicker } from '../../../platform/image_picker';
import { Registry } from '../../../registry';
import { colors, physical, tint, iconPx } from '../../../theme';
import { LumenoNetworkImage } from '../../../widgets/lumeno_network_image';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { ManageImagesController, type ManageImagesDeps } from './gallery_logic';
import { fillPicture } from './fill_picture';
import { showNotice } from './gallery_notices';
import { showImageSourceBottomSheet } from './image_source_sheet';
import { MANAGE_IMAGES_TEXTS } from './manage_images_texts';

/**
 * Connects the controller to the real services. `isShown` comes from the component as a function,
 * because whether the screen is still there has to be asked at the time of use, not when this
 * object is built.
 */
export function manageImagesDeps(isShown: () => boolean): ManageImagesDeps {
  const navigator = appNavigator();
  return {
    load: galleryApi.publicImages,
    upload: (base64) => galleryApi.upload(base64, '1'),
    setDefault: profileApi.setProfileImage,
    remove: galleryApi.remove,
    // The picker is looked up at each call and not when the dependencies are built.
    pick: () => imagePicker().pick('gallery'),
    notify: showNotice,
    notifyDeleted: () =>
      LumenoSnackbar.show(navigator, MANAGE_IMAGES_TEXTS.deleted, {
        backgroundColor: colors.snackbarBackground,
        duration: 2000,
        icon: CheckIcon,
      }),
    // Separate from `setDefault`, which goes to the profile API: this one hands the address to the
    // user controller in the session, looked up in the registry at the time of the call.
    setProfileImage: (url) => Registry.find(UserControllerKey).setProfileImage(url),
    isShown,
  };
}

/**
 * The picture and the profile icon both call `onSetDefault`; deleting has just the bin icon. The
 * icon buttons are siblings of the picture's button, not children, since nested buttons are
 * invalid HTML and a tap on the bin would also reach the picture. The dark gradient ignores
 * pointer events, so the lower 40% of the picture can still be tapped.
 */
export function ImageCard(props: {
  url: string;
  /**
   * Counted from zero and used for the labels alone, which add one: index 0 is read out as photo
   * 1.
   */
  index: number;
  onDelete: () => void;
  onSetDefault: () => void;
}) {
  return (
    <Box
      sx={{
        position: 'relative',
        aspectRatio: '3 / 4',
        borderRadius: '14px',
        overflow: 'hidden',
        boxShadow: 1,
      }}
    >
      <ButtonBase
        aria-label={MANAGE_IMAGES_TEXTS.photo(props.index + 1)}
        onClick={props.onSetDefault}
        sx={{ position: 'absolute', inset: 0, display: 'block' }}
      >
        <Box sx={fillPicture}>
          <LumenoNetworkImage
            imageUrl={props.url}
            fit="cover"
            alt={MANAGE_IMAGES_TEXTS.photo(props.index + 1)}
          />
        </Box>
      </ButtonBase>
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: '40%',
          background: 'linear-gradient(transparent, rgba(0, 0, 0, 0.55))',
          pointerEvents: 'none',
        }}
      />
      <Box dir="ltr" sx={{ position: 'absolute', ...physical({ right: '4px' }), bottom: 4, display: 'flex' }}>
        <IconButton
          size="small"
          aria-label={MANAGE_IMAGES_TEXTS.deletePhoto(props.index + 1)}
          onClick={props.onDelete}
        >
          <DeleteOutlineIcon sx={{ color: colors.white, fontSize: iconPx(20) }} />
        </IconButton>
        <IconButton
          size="small"
          aria-label={MANAGE_IMAGES_TEXTS.setAsProfilePicture(props.index + 1)}
          onClick={props.onSetDefault}
        >
          <AccountCircleOutlinedIcon sx={{ color: colors.white, fontSize: iconPx(20) }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/**
 * A question with an icon, shared by both actions of a card. `iconColor` also tints the circle
 * behind the icon and colours the confirm button, so a deletion is red throughout.
 */
function ConfirmDialog(props: {
  icon: SvgIconComponent;
  iconColor: string;
  title: string;
  text: string;
  confirm: string;
  /**
   * Confirming does not close the dialog by itself, so the caller has to see to that in this
   * callback.
   */
  onConfirm: () => void;
  close: () => void;
}) {
  const Icon = props.icon;
  return (
    <DialogCard>
      <Box
        sx={{
          width: 56,
          height: 56,
          mx: 'auto',
          borderRadius: '50%',
          bgcolor: tint(props.iconColor, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: props.iconColor, fontSize: iconPx(32) }} />
      </Box>
      <DialogTitle
        variant="body1"
        sx={{ p: 0, fontSize: 20, fontWeight: 700, color: colors.darkText, mt: 1.5 }}
      >
        {props.title}
      </DialogTitle>
      <Typography sx={{ color: colors.darkText, mt: 1 }}>{props.text}</Typography>
      <DialogButtons
        onCancel={props.close}
        onConfirm={props.onConfirm}
        confirm={props.confirm}
        colour={props.iconColor}
        mt={3}
      />
    </DialogCard>
  );
}

export default function ManageImages(props: { deps?: ManageImagesDeps }) {
  // A ref and not state, so that callbacks created in an earlier render still read the current
  // value and changing it causes no render.
  const shown = useRef(true);
  // The arrow function reads the ref at each call. Passing `shown.current` itself would fix the
  // answer at true for the controller's whole life.
  const controller = useController(
    () => new ManageImagesController(props.deps ?? manageImagesDeps(() => shown.current)),
  );
  const photos = useStore(controller.store, (s) => s.photos);

  useEffect(() => {
    // Needed besides the initial value, because strict mode runs the cleanup once before the
    // second setup in development, which would leave the ref at false on a visible screen.
    shown.current = true;
    void controller.loadImages();
    return () => {
      shown.current = false;
    };
  }, [controller]);

  // Looks the photo up when the question is asked and keeps that entry, so confirming acts on the
  // picture that was tapped even if the list has changed behind the dialog. An index without a
  // photo opens no dialog.
  const askSetDefault = (index: number) => {
    const entry = controller.photos[index];
    if (!entry) return;
    void showDialog((close) => (
      <ConfirmDialog
        icon={AccountCircleIcon}
        iconColor={colors.actionBlue}
        title={MANAGE_IMAGES_TEXTS.setDefaultTitle}
        text={MANAGE_IMAGES_TEXTS.setDefaultText}
        confirm={MANAGE_IMAGES_TEXTS.yes}
        onConfirm={() => {
          // The request is started and the dialog closes straight away, without waiting for the
          // result.
          void controller.setDefault(entry);
          close();
        }}
        close={() => close()}
      />
    ));
  };

  // Unlike the default picture, this passes the index on and hands `close` to the controller, so
  // the controller decides when the dialog goes away.
  const askDelete = (index: number) => {
    void showDialog((close) => (
      <ConfirmDialog
        icon={DeleteIcon}
        iconColor={colors.error}
        title={MANAGE_IMAGES_TEXTS.deleteTitle}
        text={MANAGE_IMAGES_TEXTS.deleteText}
        confirm={MANAGE_IMAGES_TEXTS.delete}
        onConfirm={() => void controller.delete(index, () => close())}
        close={() => close()}
      />
    ));
  };

  const navigator = appNavigator();
  // The add tile passes `pickAndUpload` to the source sheet, so choosing the device gallery there
  // starts the picker. Photos follow in store order, and one with an empty address shows the
  // default avatar instead. The index in the key keeps two entries with the same id apart.
  const body = (
    <Box dir="ltr" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 2, p: 2, pb: 12 }}>
      <ButtonBase
        aria-label={MANAGE_IMAGES_TEXTS.addImages}
        onClick={() =>
          void showImageSourceBottomSheet(
            navigator,
            () => controller.pickAndUpload(),
            () => shown.current,
          )
        }
        sx={{
          aspectRatio: '3 / 4',
          borderRadius: '14px',
          bgcolor: 'grey.200',
          display: 'flex',
          flexDirection: 'column',
          gap: 0.5,
        }}
      >
        <AddPhotoAlternateIcon sx={{ color: colors.accent, fontSize: iconPx(32) }} />
        <Typography sx={{ fontSize: 13, color: colors.darkText }}>{MANAGE_IMAGES_TEXTS.addImages}</Typography>
      </ButtonBase>
      {photos.map((photo, index) => (
        <ImageCard
          key={`${String(photo.id)}:${index}`}
          url={photo.url === '' ? defaultAvatarUrl() : photo.url}
          index={index}
          onDelete={() => askDelete(index)}
          onSetDefault={() => askSetDefault(index)}
        />
      ))}
    </Box>
  );
  // The floating button opens the same sheet as the tile but passes undefined in place of the pick
  // action, so "Device Gallery" merely closes the sheet from here. The tests pin this difference,
  // so a change to it has to be made in both places.
  return (
    <LumenoScaffold
      title={MANAGE_IMAGES_TEXTS.title}
      scrollable
      body={body}
      floatingButton={
        <Fab
          aria-label={MANAGE_IMAGES_TEXTS.addImage}
          onClick={() => void showImageSourceBottomSheet(navigator, undefined, () => shown.current)}
          sx={{ bgcolor: colors.accent, color: colors.white, '&:hover': { bgcolor: colors.accent } }}
        >
          <AddPhotoAlternateIcon />
        </Fab>
      }
    />
  );
}
