// The frame the app's dialogs and sheets are drawn in, loaded with the first one shown.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogTitle from '@mui/material/DialogTitle';
import Slide from '@mui/material/Slide';

export function DialogFrame(props: { onClose: () => void }) {
  return (
    <Dialog
      open
      onClose={props.onClose}
      slots={{ transition: Slide }}
      slotProps={{ transition: { direction: 'up' } }}
    >
      <DialogTitle>Support</DialogTitle>
      <Button onClick={props.onClose}>Cancel</Button>
    </Dialog>
  );
}
