/**
 * The dialog that sends a message together with a request: a title with the person's name, a
 * field of up to 200 characters checked only on "send", and "cansel" / "send".
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { appNavigator, type NavContext } from '../navigation/navigator';
import { colors, MIN_TARGET_PX } from '../theme';
import { FieldLabel } from '../widgets/field_label';
import { LumenoButton } from '../widgets/lumeno_button';
import { LumenoSnackbar } from '../widgets/lumeno_snackbar';
import { SEND_MESSAGE_DIALOG_TEXTS } from './send_message_dialog_texts';
import { OutlinedField } from '../widgets/outlined_field';

export const MESSAGE_MAX_LENGTH = 200;
/**
 * Checked only on "send". The tooShort text spells out the number 10, so the two have to change
 * together.
 */
export const MESSAGE_MIN_LENGTH = 10;

/** The check of "send": the length counts the text as typed; what is sent is trimmed. */
export function validateMessage(text: string): { error: string } | { message: string } {
  // Comes before the length check, so a field of spaces gets the "empty" text whatever its length.
  if (text.trim() === '') return { error: SEND_MESSAGE_DIALOG_TEXTS.empty };
  // Measures the untrimmed text: "hello" followed by five spaces is 10 long, passes, and is sent
  // as "hello".
  if (text.length < MESSAGE_MIN_LENGTH) return { error: SEND_MESSAGE_DIALOG_TEXTS.tooShort };
  return { message: text.trim() };
}

/**
 * Keeps the text and the last error, and gives the message to onSend only after validateMessage
 * accepts it.
 */
function SendMessageDialog(props: {
  username: string;
  onSend: (message: string) => void;
  close: () => void;
}) {
  const [text, setText] = useState('');
  // Set by a failed "send" and not cleared by typing, so the error stays until a later "send"
  // passes and closes the dialog.
  const [error, setError] = useState<string | null>(null);
  // A generated id ties the label to the field without clashing with another field on the page.
  const fieldId = useId();

  const send = () => {
    const result = validateMessage(text);
    // Tells the two result shapes apart by their key and narrows the type. The dialog stays open
    // with the text untouched, so the person can correct it.
    if ('error' in result) {
      setError(result.error);
      return;
    }
    // The dialog closes first, then the caller gets the trimmed text, then the snackbar appears.
    // The snackbar goes through appNavigator, so it does not depend on the dialog that has just
    // closed.
    props.close();
    props.onSend(result.message);
    LumenoSnackbar.show(appNavigator(), SEND_MESSAGE_DIALOG_TEXTS.sent, {
      showAtTop: true,
      backgroundColor: colors.success,
      icon: CheckCircleIcon,
    });
  };

  // The outer box is fixed to left-to-right, which keeps "cansel" left of "send", while the title
  // and the field set right-to-left for themselves. The helper line draws its first span even
  // without an error, because space-between needs two items to hold the counter at the far end.
  return (
    <Box
      dir="ltr"
      sx={{ bgcolor: colors.white, borderRadius: '16px', p: 2.5, width: '100%', maxWidth: 350, boxShadow: 6 }}
    >
      <DialogTitle
        variant="body1"
        dir="rtl"
        sx={{ p: 0, color: colors.pinkText, fontWeight: 700, fontSize: 18, mb: 2, textAlign: 'start' }}
      >
        {SEND_MESSAGE_DIALOG_TEXTS.title}
        <bdi>{props.username}</bdi>
      </DialogTitle>
      <FieldLabel htmlFor={fieldId}>{SEND_MESSAGE_DIALOG_TEXTS.message}</FieldLabel>
      <OutlinedField
        id={fieldId}
        fullWidth
        multiline
        maxRows={3}
        value={text}
        onChange={(event) => setText(event.target.value.slice(0, MESSAGE_MAX_LENGTH))}
        placeholder={SEND_MESSAGE_DIALOG_TEXTS.hint}
        error={error !== null}
        helperText={
          <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <span>{error ?? ''}</span>
            <span>{SEND_MESSAGE_DIALOG_TEXTS.counter(text.length, MESSAGE_MAX_LENGTH)}</span>
          </Box>
        }
        htmlInput={{ maxLength: MESSAGE_MAX_LENGTH, dir: 'rtl' }}
        sx={{
          '& .MuiOutlinedInput-root': {
            bgcolor: 'grey.100',
            '& fieldset': { borderColor: 'grey.400' },
            '&.Mui-focused fieldset': { borderColor: colors.accent },
          },
        }}
      />
      {/* As tall as a fingertip (48 dp), not the 45 px of the first design. */}
      <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
        <Box sx={{ flex: 1 }}>
          <LumenoButton
            text={SEND_MESSAGE_DIALOG_TEXTS.cansel}
            color={colors.quietButton}
            height={MIN_TARGET_PX}
            onPressed={props.close}
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <LumenoButton text={SEND_MESSAGE_DIALOG_TEXTS.send} height={MIN_TARGET_PX} onPressed={send} />
        </Box>
      </Box>
    </Box>
  );
}

/** Shows the dialog over `context`; `onSend` gets the trimmed text once it passes the check. */
export function showSendMessageDialog(
  context: NavContext,
  onSend: (message: string) => void,
  username: string,
): Promise<void> {
  // A caller without a context of its own gets the overlays of the app's navigator.
  const host = (context ?? appNavigator()).overlays;
  // The promise settles when the dialog has closed and carries no value, so "cansel", "send" and a
  // dismissal look the same to whoever awaits it. Only the call to onSend tells that a message was
  // given.
  return host
    .show(
      'dialog',
      (close) => <SendMessageDialog username={username} onSend={onSend} close={() => close()} />,
      {
        dismissible: true,
      },
    )
    .closed.then(() => undefined);
}
