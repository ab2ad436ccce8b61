/** Signing out: asks once, then runs the app's sign-out steps under a progress dialog. */
import LogoutIcon from '@mui/icons-material/Logout';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { DialogButtons } from '../../../components/dialog_buttons';
import { DialogCard } from '../../../components/dialog_card';
import { showDialog } from '../../../components/overlays';
import { colors, iconPx } from '../../../theme';
import { performLogout } from './profile_logic';
import { logoutDeps } from './sign_out_steps';
import { LOGOUT_DIALOG_TEXTS } from './logout_dialog_texts';

/**
 * Cancelling just closes the dialog. Confirming does not close it here: `close` is handed to the
 * sign-out steps through `logoutDeps`, so the moment of closing is theirs to choose. The promise
 * is not awaited by the button.
 */
function LogoutDialog({ close }: { close: () => void }) {
  return (
    <DialogCard>
      <LogoutIcon sx={{ color: colors.error, fontSize: iconPx(40) }} />
      <DialogTitle
        variant="body1"
        sx={{ p: 0, fontSize: 20, fontWeight: 700, color: colors.darkText, mt: 1 }}
      >
        {LOGOUT_DIALOG_TEXTS.title}
      </DialogTitle>
      <Typography sx={{ color: colors.darkText, mt: 1 }}>{LOGOUT_DIALOG_TEXTS.question}</Typography>
      <DialogButtons
        onCancel={close}
        onConfirm={() => void performLogout(logoutDeps(close))}
        confirm={LOGOUT_DIALOG_TEXTS.confirm}
        mt={3}
      />
    </DialogCard>
  );
}

export function showLogoutDialog(): void {
  // The wrapper calls `close` without arguments, so whatever a button passes to its handler, such
  // as a click event, does not reach the overlay as a result.
  void showDialog((close) => <LogoutDialog close={() => close()} />);
}
