/**
 * The app's sign-out steps as the profile runs them: the service is asked to end the token, then
 * the session ends on the device. Deleting the account ends it the same way.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { safetyApi } from '../../../api/safety_api';
import { appNavigator } from '../../../navigation/navigator';
import { beginOwnEnd, endSession } from '../../../session_end';
import { colors } from '../../../theme';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import type { LogoutDeps } from './profile_logic';

export function logoutDeps(closeLogoutDialog: () => void, progressLabel = 'Logging out'): LogoutDeps {
  const navigator = appNavigator();
  return {
    endServerSession: () => safetyApi.logout(),
    showProgress: () => {
      const { id } = navigator.overlays.show(
        'dialog',
        () => <CircularProgress aria-label={progressLabel} sx={{ color: colors.accent }} />,
        { dismissible: false },
      );
      return () => navigator.overlays.close(id);
    },
    beginOwnEnd,
    endSession,
    closeLogoutDialog,
    showError: (message) =>
      LumenoSnackbar.show(navigator, message, { backgroundColor: colors.error, duration: 4000 }),
  };
}
