/**
 * The app's sign-out steps as the profile runs them: the service is asked to end the token, then
 * the device forgets the session. Deleting the account runs the same steps on the device.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { CallServer } from '../../../api/call_server';
import { safetyApi } from '../../../api/safety_api';
import { TokenManager } from '../../../api/token_manager';
import { discoverLoadedActions } from '../../../controllers/session_flags';
import { UserControllerKey } from '../../../controllers/user_controller';
import { appNavigator } from '../../../navigation/navigator';
import { clearDeviceData } from '../../../platform/device_data';
import { screens } from '../../../screens';
import { Registry } from '../../../registry';
import { GoogleAuthService } from '../../../services/google_auth_service';
import { SocketServiceKey } from '../../../services/socket_service';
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
    removeToken: async () => {
      await TokenManager.removeToken();
      // The in-memory copy goes too, so nothing after sign-out still speaks for this account.
      CallServer.tokenKey = '';
    },
    expectSessionEnd: () => Registry.find(SocketServiceKey).expectSessionEnd(),
    forgetDeviceData: clearDeviceData,
    stopLiveChannel: () => Registry.find(SocketServiceKey).stopForSignOut(),
    googleSignOut: () => new GoogleAuthService().signOut(),
    clearUserData: () => Registry.find(UserControllerKey).clearUserData(),
    resetDiscoverLoaded: discoverLoadedActions.reset,
    closeLogoutDialog,
    showWelcome: () => navigator.stack.clearAndShow(screens.welcome()),
    showError: (message) =>
      LumenoSnackbar.show(navigator, message, { backgroundColor: colors.error, duration: 4000 }),
  };
}
