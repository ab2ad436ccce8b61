/** The location permission screen: why the position is needed, and the button that asks for it. */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import InfoIcon from '@mui/icons-material/Info';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import ShieldOutlinedIcon from '@mui/icons-material/ShieldOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { locationApi } from '../../../api/location_api';
import { DialogCard } from '../../../components/dialog_card';
import { showDialog } from '../../../components/overlays';
import { useController } from '../../../hooks/use_controller';
import { appNavigator } from '../../../navigation/navigator';
import { screens } from '../../../screens';
import { locationAdapter } from '../../../platform/location';
import { colors, tint, iconPx } from '../../../theme';
import { LumenoButton } from '../../../widgets/lumeno_button';
import { LumenoScaffold } from '../../../widgets/lumeno_scaffold';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { keepsNoticesClear } from '../../../widgets/notice_placement';
import { AccountExits } from '../account_exits';
import { LocationService, type LocationServiceDeps } from './location_service';

/**
 * Connects LocationService to the device's location, the API and the navigator. The page uses
 * these only when it is given no deps, so a caller can pass its own object with the same three
 * members.
 */
export function locationServiceDeps(): LocationServiceDeps {
  // update is handed over as a bare function, so it has to work without locationApi as its this.
  return {
    location: locationAdapter(),
    sendPosition: locationApi.update,
    // The fallback navigator is looked up when discover opens, not when the deps are built. That
    // can be much later, since the service may be accepted only on a timed retry.
    openDiscover: (context) => (context ?? appNavigator()).stack.replace(screens.discover()),
  };
}

/**
 * Only informs: it keeps no state, gives no answer and does not touch the service or the
 * permission. Its one button calls close, which the page passes in from showDialog.
 */
function ExplanationDialog({ close }: { close: () => void }) {
  return (
    <DialogCard radius={24}>
      <Box
        sx={{
          width: 64,
          height: 64,
          mx: 'auto',
          mb: 2,
          borderRadius: '50%',
          bgcolor: tint(colors.accent, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <LocationOnIcon sx={{ color: colors.accent, fontSize: iconPx(32) }} />
      </Box>
      <DialogTitle variant="body1" sx={{ p: 0, fontSize: 20, fontWeight: 700, color: colors.darkText }}>
        Location Services
      </DialogTitle>
      <Typography sx={{ color: colors.darkText, mt: 1.5 }}>
        Lumeno uses your location to find potential matches nearby and show your distance from other users.
      </Typography>
      <Box sx={{ bgcolor: 'grey.100', borderRadius: '12px', p: 1.5, mt: 2 }}>
        <Typography sx={{ fontSize: 13, color: colors.darkText }}>
          Your privacy is important. Only your approximate distance is shown to other users, never your exact
          location.
        </Typography>
      </Box>
      <Button onClick={close} sx={{ mt: 2, color: colors.accent, fontWeight: 700 }}>
        Got it
      </Button>
    </DialogCard>
  );
}

/**
 * Shows the service's loading flag and turns its answer into a notice. The page does not open
 * discover itself; the service does that through openDiscover once a position has been accepted.
 */
export default function LocationPermissionPage(props: { deps?: LocationServiceDeps }) {
  // Passed as a factory because building the service has effects: with the permission already
  // granted it takes a position fix at once. It must therefore not be built again on each render.
  const service = useController(() => new LocationService(props.deps ?? locationServiceDeps()));
  // Selects only the flag, so a new currentPosition in the same store does not render the page
  // again.
  const loading = useStore(service.store, (s) => s.isLoading);
  // The effect does nothing on mount and only returns the cleanup. Without dispose the retry timer
  // would outlive the page, and a late success could open discover while the person is on another
  // screen.
  useEffect(() => () => service.dispose(), [service]);

  // The answer is about the permission, not the position. It is true even when the fix fails or
  // the service refuses the coordinates, which is why the success notice speaks only of access
  // being enabled.
  const enable = async () => {
    // Taken once, before the wait, so the request and the notice use the same navigator. When the
    // answer is true, discover may already have been opened, so the notice must not depend on this
    // page still being shown.
    const navigator = appNavigator();
    const granted = await service.requestLocationPermission(navigator);
    if (granted) {
      LumenoSnackbar.show(navigator, 'Location access enabled successfully', {
        backgroundColor: colors.success,
        icon: CheckCircleIcon,
      });
    } else {
      // A plain refusal and a permanent one both come back as false, so both lead to this notice.
      LumenoSnackbar.show(navigator, 'Location permission denied', {
        backgroundColor: colors.warning,
        icon: InfoIcon,
      });
    }
  };

  // The direction is fixed, so the shield stays to the left of its text even inside a
  // right-to-left page. The full height is needed by the empty box with flex 1: it takes the space
  // left over and pushes the buttons down. While loading, the main button is disabled, which keeps
  // a second press from starting another request.
  const body = (
    <Box
      dir="ltr"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 3,
        textAlign: 'center',
      }}
    >
      <Box sx={{ height: '2vh' }} />
      <Box
        sx={{
          width: 180,
          height: 180,
          borderRadius: '50%',
          background: `radial-gradient(circle, ${tint(colors.accent, 0.25)} 0%, ${tint(colors.accent, 0.05)} 70%)`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: colors.white,
            boxShadow: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LocationOnIcon sx={{ color: colors.accent, fontSize: iconPx(52) }} />
        </Box>
      </Box>
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: colors.darkText, mt: 3 }}>
        Find Matches Nearby
      </Typography>
      <Typography sx={{ color: colors.darkText, mt: 1.5 }}>
        Lumeno needs your location to help you discover potential matches in your area.
      </Typography>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          bgcolor: 'grey.100',
          borderRadius: '12px',
          px: 2,
          py: 1.5,
          mt: 3,
        }}
      >
        <ShieldOutlinedIcon sx={{ color: colors.darkText }} />
        <Typography sx={{ fontSize: 14, color: colors.darkText }}>
          Your exact location is never shared
        </Typography>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Box
        {...keepsNoticesClear('bottom')}
        sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <LumenoButton
          text={loading ? 'Processing...' : 'Enable Location'}
          enabled={!loading}
          onPressed={() => void enable()}
        />
        <Button
          onClick={() => void showDialog((close) => <ExplanationDialog close={() => close()} />)}
          sx={{ mt: 1, color: colors.darkText }}
        >
          Why do you need my location?
        </Button>
        <AccountExits />
      </Box>
      <Box sx={{ height: '6vh' }} />
    </Box>
  );
  return <LumenoScaffold title="Location Access" body={body} />;
}
