/** The two buttons that end a dialog or sheet: an outlined way out (Cancel) and the filled action beside it. */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { colors } from '../theme';
import { DIALOG_BUTTONS_TEXTS } from './dialog_buttons_texts';

export interface DialogButtonsProps {
  onCancel: () => void;
  onConfirm: () => void;
  /** The text of the outlined button that leaves without the action. */
  cancel?: string;
  /** The action's text, or what stands for it while it runs. */
  confirm: ReactNode;
  /** Names the action when `confirm` is not its text. */
  confirmLabel?: string;
  /** The action's fill; red for what cannot be taken back. */
  colour?: string;
  disabled?: boolean;
  /** Space above, in theme spacing units. */
  mt?: number;
}

export function DialogButtons({
  onCancel,
  onConfirm,
  confirm,
  confirmLabel,
  cancel = DIALOG_BUTTONS_TEXTS.cancel,
  colour = colors.error,
  disabled = false,
  mt = 0,
}: DialogButtonsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, mt }}>
      <Button fullWidth variant="outlined" onClick={onCancel} sx={{ borderRadius: '30px' }}>
        {cancel}
      </Button>
      <Button
        fullWidth
        variant="contained"
        disabled={disabled}
        aria-label={confirmLabel}
        onClick={onConfirm}
        sx={{ borderRadius: '30px', bgcolor: colour, color: colors.white, '&:hover': { bgcolor: colour } }}
      >
        {confirm}
      </Button>
    </Box>
  );
}
