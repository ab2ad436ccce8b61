/**
 * Deleting the account: the dialog names what goes and asks for the word shown to be typed; only
 * then does "Delete account" ask the service. Once the account is gone the session ends as on a
 * sign-out, and the sign-in screen says the account was deleted, as the plain notice of what the
 * person did. A refusal or a service without deletion is said in the dialog.
 */
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { errorText } from '../../../api/error_text';
import { safetyApi, type SafetyApi } from '../../../api/safety_api';
import { DialogButtons } from '../../../components/dialog_buttons';
import { showDialog } from '../../../components/overlays';
import { failureText } from '../../../components/safety/safety_people';
import { debugLog } from '../../../logger';
import { beginOwnEnd as ownEnd } from '../../../session_end';
import { colors } from '../../../theme';
import { endOnDevice, type LogoutDeps } from './profile_logic';
import { logoutDeps } from './sign_out_steps';
import { DELETE_ACCOUNT_DIALOG_TEXTS } from './delete_account_dialog_texts';
import { OutlinedField } from '../../../widgets/outlined_field';
import { ErrorNotice } from '../../../widgets/error_notice';

export interface DeleteAccountDialogProps {
  close: () => void;
  deleteAccount?: SafetyApi['deleteAccount'];
  /** Begun before the service is asked, and cancelled when the account stays; the app's by default. */
  beginOwnEnd?: () => { cancel(): void };
  /** The session's end once the account is gone; the app's `endSession` by default. */
  endSession?: LogoutDeps['endSession'];
}

export function DeleteAccountDialog({
  close,
  deleteAccount = safetyApi.deleteAccount,
  beginOwnEnd = ownEnd,
  endSession,
}: DeleteAccountDialogProps) {
  const [typed, setTyped] = useState('');
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const confirmed = typed.trim() === DELETE_ACCOUNT_DIALOG_TEXTS.confirmWord;

  const remove = async () => {
    setSending(true);
    setProblem(null);
    // The service closes this device's live channel with the deletion; that is the person's own
    // doing, so it is no failure to announce.
    const own = beginOwnEnd();
    try {
      const outcome = await deleteAccount();
      if (outcome.kind === 'done') {
        const deps = {
          ...logoutDeps(close, DELETE_ACCOUNT_DIALOG_TEXTS.deleting),
          ...(endSession ? { endSession } : {}),
        };
        const reason = {
          kind: 'accountDeleted',
          message: outcome.message ?? DELETE_ACCOUNT_DIALOG_TEXTS.deleted,
        } as const;
        await endOnDevice(deps, reason, deps.showProgress(), own);
        return;
      }
      own.cancel();
      setProblem(failureText(outcome, DELETE_ACCOUNT_DIALOG_TEXTS.failed));
    } catch (error) {
      own.cancel();
      debugLog('Profile: deleting the account failed: ', errorText(error));
      setProblem(DELETE_ACCOUNT_DIALOG_TEXTS.failed);
    }
    setSending(false);
  };

  return (
    <Box dir="ltr" sx={{ width: '100%', maxWidth: 380, bgcolor: colors.white, borderRadius: '20px', p: 3 }}>
      <DialogTitle variant="body1" sx={{ p: 0, fontSize: 20, fontWeight: 700, color: colors.darkText }}>
        {DELETE_ACCOUNT_DIALOG_TEXTS.title}
      </DialogTitle>
      <Typography sx={{ mt: 1.5, color: colors.darkText }}>
        {DELETE_ACCOUNT_DIALOG_TEXTS.endsForGood}
      </Typography>
      <Box component="ul" sx={{ mt: 0.5, mb: 1, pl: 3, color: colors.darkText }}>
        {DELETE_ACCOUNT_DIALOG_TEXTS.removed.map((what) => (
          <li key={what}>
            <Typography>{what}</Typography>
          </li>
        ))}
      </Box>
      <Typography sx={{ color: colors.darkText }}>{DELETE_ACCOUNT_DIALOG_TEXTS.others}</Typography>
      <OutlinedField
        fullWidth
        label={DELETE_ACCOUNT_DIALOG_TEXTS.typeToConfirm(DELETE_ACCOUNT_DIALOG_TEXTS.confirmWord)}
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        htmlInput={{ autoComplete: 'off', autoCapitalize: 'characters', spellCheck: false }}
        sx={{ mt: 2 }}
      />
      {problem !== null && <ErrorNotice sx={{ mt: 2 }}>{problem}</ErrorNotice>}
      <DialogButtons
        onCancel={close}
        onConfirm={() => void remove()}
        confirm={DELETE_ACCOUNT_DIALOG_TEXTS.confirm}
        disabled={!confirmed || sending}
        mt={3}
      />
    </Box>
  );
}

/**
 * Returns at once, as the dialog deals with its own outcome. `close` is wrapped so that an
 * argument from a button, such as a click event, is not taken for the dialog's answer.
 */
export function showDeleteAccountDialog(): void {
  void showDialog((close) => <DeleteAccountDialog close={() => close()} />);
}
