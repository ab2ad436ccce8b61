/** "Lumeno Gallery": the photos already on the service, several of which can be put on the profile. */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { galleryApi } from '../../../api/gallery_api';
import { useController } from '../../../hooks/use_controller';
import { appNavigator } from '../../../navigation/navigator';
import { screens } from '../../../screens';
import { colors, tint, iconPx } from '../../../theme';
import { fillPicture } from './fill_picture';
import { LumenoNetworkImage } from '../../../widgets/lumeno_network_image';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { LumenoGalleryController, type LumenoGalleryDeps } from './gallery_logic';
import { showNotice } from './gallery_notices';

/**
 * The real services behind the controller, used when the screen is given no `deps` of its own; a
 * test can pass replacements through that prop.
 */
function lumenoGalleryDeps(): LumenoGalleryDeps {
  // Captured once when the dependencies are built, so `openProfile` pushes onto this navigator
  // however much later the controller calls it.
  const navigator = appNavigator();
  return {
    loadPrivate: galleryApi.privateImages,
    loadPublic: galleryApi.publicImages,
    showImages: galleryApi.show,
    notify: showNotice,
    // The profile screen is created at the moment of the call and put on top of the stack, so this
    // gallery stays underneath.
    openProfile: () => navigator.stack.push(screens.profile()),
  };
}

/**
 * The component keeps no state of its own. Taps go to the controller, which updates its store, and
 * the three subscriptions bring photos, selection and loading state back into the render.
 */
export default function LumenoGallery(props: { deps?: LumenoGalleryDeps }) {
  const controller = useController(() => new LumenoGalleryController(props.deps ?? lumenoGalleryDeps()));
  const photos = useStore(controller.store, (s) => s.photos);
  const selection = useStore(controller.store, (s) => s.selection);
  const loading = useStore(controller.store, (s) => s.loading);
  // Starts the first load after mounting, and again only if the controller is replaced. The result
  // arrives through the store, so the promise is not awaited.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  // The spinner and the "No photos yet" line exclude each other through `loading`, so an empty
  // list is not reported before loading has ended. The grid is rendered in either case. Its bottom
  // padding grows from 16px to 80px with a selection, so that the floating button does not cover
  // the last row.
  const body = (
    <Box dir="ltr" sx={{ px: 1, pt: 1 }}>
      <Box sx={{ minHeight: 40, display: 'flex', justifyContent: 'flex-end' }}>
        {selection.length > 0 && (
          <Button onClick={() => controller.clear()} sx={{ color: colors.accent }}>
            clear
          </Button>
        )}
      </Box>
      {loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
          <CircularProgress aria-label="Loading photos" sx={{ color: colors.accent }} />
        </Box>
      )}
      {!loading && photos.length === 0 && (
        <Typography sx={{ textAlign: 'center', pt: 6, color: 'text.secondary' }}>No photos yet</Typography>
      )}
      <Box
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: 1,
          pb: selection.length > 0 ? '80px' : '16px',
        }}
      >
        {photos.map((photo, position) => {
          // The selection holds positions in `photos`, not photo ids, so two entries with the same
          // id can be marked separately. The third tile, for example, toggles position 2 but is
          // announced as "Photo 3". The positions mean something only as long as the list keeps
          // its order.
          const selected = selection.includes(position);
          return (
            <ButtonBase
              key={`${String(photo.id)}:${position}`}
              aria-label={`Photo ${position + 1}`}
              aria-pressed={selected}
              onClick={() => controller.toggle(position)}
              sx={{ position: 'relative', aspectRatio: '1 / 1', borderRadius: '12px', overflow: 'hidden' }}
            >
              <Box sx={fillPicture}>
                <LumenoNetworkImage
                  imageUrl={photo.url}
                  fit="cover"
                  borderRadius={12}
                  alt={`Photo ${position + 1}`}
                />
              </Box>
              {selected && (
                <Box
                  sx={{
                    position: 'absolute',
                    inset: 0,
                    bgcolor: tint(colors.accent, 0.5),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <CheckCircleIcon sx={{ color: colors.white, fontSize: iconPx(36) }} />
                </Box>
              )}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
  // The add button exists only while something is selected and counts the marked tiles: with
  // positions 0, 2 and 5 it reads "add 3 Selected Images".
  return (
    <LumenoScaffold
      title="Lumeno Gallery"
      scrollable
      body={body}
      floatingButtonLocation="centerFloat"
      floatingButton={
        selection.length > 0 ? (
          <Button
            variant="contained"
            onClick={() => void controller.addSelection()}
            sx={{
              minWidth: 260,
              minHeight: 48,
              borderRadius: '30px',
              bgcolor: colors.accent,
              color: colors.white,
            }}
          >
            {`add ${selection.length} Selected Images`}
          </Button>
        ) : undefined
      }
    />
  );
}
