/**
 * The block confirmation: it says what a block does, and blocks on "Block". Once the service has
 * taken the block, the person is gone from the app's lists at once; a refusal or a service without
 * blocks is said in the dialog, and nothing else changes.
 */
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { Fragment, useState } from 'react';
import { errorText } from '../../api/error_text';
import { safetyApi, type SafetyApi } from '../../api/safety_api';
import { UserControllerKey } from '../../session/user_controller';
import { debugLog } from '../../logger';
import { appNavigator } from '../../navigation/navigator';
import { Registry } from '../../registry';
import { blockPerson } from '../../safety/safety_service';
import { colors } from '../../theme';
import { LumenoSnackbar } from '../../widgets/lumeno_snackbar';
import { DialogButtons } from '../dialog_buttons';
import { showDialog } from '../overlays';
import { failureText, type SafetyPerson } from './safety_people';
import { BLOCK_DIALOG_TEXTS } from './block_dialog_texts';
import { ErrorNotice } from '../../widgets/error_notice';

export interface BlockDialogProps {
  person: SafetyPerson;
  /** Closes the dialog, saying whether the person is now blocked. */
  close: (blocked: boolean) => void;
  block?: SafetyApi['block'];
}

export function BlockDialog({ person, close, block = safetyApi.block }: BlockDialogProps) {
  const [sending, setSending] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const name = person.username;

  const confirm = async () => {
    setSending(true);
    setProblem(null);
    try {
      const outcome = await blockPerson(Registry.find(UserControllerKey), { block }, person.userId);
      if (outcome.kind === 'done') {
        close(true);
        LumenoSnackbar.show(
          appNavigator(),
          <>
            <bdi>{name}</bdi>
            {BLOCK_DIALOG_TEXTS.blocked}
          </>,
          { icon: 'check' },
        );
        return;
      }
      setProblem(failureText(outcome, BLOCK_DIALOG_TEXTS.failed));
    } catch (error) {
      debugLog('Block: failed: ', errorText(error));
      setProblem(BLOCK_DIALOG_TEXTS.failed);
    }
    setSending(false);
  };

  return (
    <Box sx={{ bgcolor: colors.white, borderRadius: 4, p: 3, width: 'min(360px, calc(100vw - 40px))' }}>
      <DialogTitle variant="body1" sx={{ p: 0, fontWeight: 700, fontSize: 18, color: colors.darkText }}>
        {BLOCK_DIALOG_TEXTS.title.before}
        <bdi>{name}</bdi>
        {BLOCK_DIALOG_TEXTS.title.after}
      </DialogTitle>
      <Typography sx={{ my: 2, color: colors.darkText }}>
        {BLOCK_DIALOG_TEXTS.explanation.map((words, i) => (
          <Fragment key={i}>
            {i > 0 && <bdi>{name}</bdi>}
            {words}
          </Fragment>
        ))}
      </Typography>
      {problem !== null && <ErrorNotice sx={{ mb: 2 }}>{problem}</ErrorNotice>}
      <DialogButtons
        onCancel={() => close(false)}
        onConfirm={() => void confirm()}
        confirm={BLOCK_DIALOG_TEXTS.confirm}
        disabled={sending}
      />
    </Box>
  );
}

/** Asks, and blocks when the person confirms; settles with whether the person is now blocked. */
export async function confirmBlock(person: SafetyPerson): Promise<boolean> {
  const blocked = await showDialog<boolean>((close) => (
    <BlockDialog person={person} close={(value) => close(value)} />
  ));
  return blocked === true;
}
