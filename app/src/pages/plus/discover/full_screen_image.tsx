/** One picture on black, whole and centred, zoomable between half and three times its size. */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { showDialog } from '../../../components/overlays';
import { physical } from '../../../theme';
import { LumenoNetworkImage } from '../../../widgets/lumeno_network_image';
import { ZoomableView } from '../../../widgets/zoomable_view';
import { FULL_SCREEN_IMAGE_TEXTS } from './full_screen_image_texts';

/**
 * The close button sits beside the zoom view and not inside it, so it keeps its size and place
 * while the picture is scaled or moved. Its top offset adds 16px to the device's safe area, which
 * counts as 0px where none is reported.
 */
function FullScreenImage({ url, close }: { url: string; close: () => void }) {
  return (
    <Box
      data-testid="full-screen-image"
      sx={{ position: 'fixed', inset: 0, bgcolor: '#000', display: 'flex', alignItems: 'center' }}
    >
      <ZoomableView minScale={0.5} maxScale={3}>
        <LumenoNetworkImage imageUrl={url} fit="contain" alt={FULL_SCREEN_IMAGE_TEXTS.photo} />
      </ZoomableView>
      <IconButton
        aria-label={FULL_SCREEN_IMAGE_TEXTS.close}
        onClick={close}
        sx={{
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 16px)',
          ...physical({ right: '16px' }),
          color: '#FFF',
          bgcolor: 'rgba(0, 0, 0, 0.5)',
          '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.6)' },
        }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * The dialog's close function is wrapped so that the button's click event is not handed on to it
 * as an argument. The returned promise follows the dialog's own and drops its result.
 */
export function showFullScreenImage(url: string): Promise<void> {
  return showDialog((close) => <FullScreenImage url={url} close={() => close()} />, {
    label: FULL_SCREEN_IMAGE_TEXTS.photo,
  }).then(() => undefined);
}
