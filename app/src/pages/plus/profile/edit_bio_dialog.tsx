/** The "Edit Bio" dialog: a 200-character field with a live counter that turns red past 180. */
import CloseIcon from '@mui/icons-material/Close';
import EditNoteIcon from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState } from 'react';
import { profileApi } from '../../../api/profile_api';
import { DialogButtons } from '../../../components/dialog_buttons';
import { showDialog } from '../../../components/overlays';
import { appNavigator } from '../../../navigation/navigator';
import type { BioEditingDeps } from '../../../bio/bio_editing_service';
import { colors } from '../../../theme';
import { FieldLabel } from '../../../widgets/field_label';
import { LumenoSnackbar } from '../../../widgets/lumeno_snackbar';
import { BIO_MAX_LENGTH, bioCounterIsRed, updateUserBio } from './profile_logic';
import { EDIT_BIO_DIALOG_TEXTS } from './edit_bio_dialog_texts';
import { OutlinedField } from '../../../widgets/outlined_field';

/**
 * Used when the dialog is given no `deps` of its own.
 */
const bioDeps: BioEditingDeps = {
  updateBio: profileApi.updateBio,
  snackbar: (context, message, options) => LumenoSnackbar.show(context, message, options),
};

/**
 * The text after an edit: within the limit it is taken as it is; past it, an edit that shortens
 * the text is taken, and one that lengthens it keeps only what fits (or nothing new).
 */
function limitBioEdit(current: string, next: string): string {
  // The second condition lets an overlong bio shrink step by step: with a limit of 200, going from
  // 250 to 240 characters is accepted although 240 is still too long. Without it, such a text
  // could not be edited down at all.
  if (next.length <= BIO_MAX_LENGTH || next.length < current.length) return next;
  // The edit did not shorten the text and is over the limit. From 195 characters, a paste that
  // makes 210 is cut to the first 200. From 200 or more the current text stays, so replacing
  // characters in a 250-character bio without shortening it changes nothing.
  return current.length >= BIO_MAX_LENGTH ? current : next.slice(0, BIO_MAX_LENGTH);
}

/**
 * `initial` only seeds the state, so a later change of that prop does not overwrite what the
 * person has typed.
 */
export function EditBioDialog(props: { initial: string; close: () => void; deps?: BioEditingDeps }) {
  // A bio longer than the limit (written elsewhere) is shown whole; it can only be shortened.
  const [text, setText] = useState(props.initial);
  // While true, the confirm button is disabled and shows a spinner, which prevents a second save
  // from starting; the close button stays usable.
  const [isSaving, setSaving] = useState(false);
  const fieldId = useId();
  // The text is trimmed only for sending, so the field and its counter still include outer spaces.
  // The dialog closes when `updateUserBio` answers true; on false it stays open with the text
  // intact for another try.
  const save = async () => {
    setSaving(true);
    let saved = false;
    try {
      // If this throws, the `finally` block still ends the spinner, and the error leaves `save`
      // before the closing step is reached.
      saved = await updateUserBio(props.deps ?? bioDeps, appNavigator(), text.trim());
    } finally {
      setSaving(false);
    }
    if (saved) props.close();
  };
  // The field's edits pass through `limitBioEdit` in a state updater, which compares with the
  // latest text rather than the one from this render. The `maxLength` attribute restrains typing
  // in the browser, but does not shorten a longer value set from code, so an overlong initial bio
  // still appears whole.
  return (
    <Box dir="ltr" sx={{ width: '100%', maxWidth: 500, bgcolor: colors.white, borderRadius: '20px', p: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <EditNoteIcon sx={{ color: colors.accent }} />
        <Box sx={{ flex: 1 }}>
          <DialogTitle variant="body1" sx={{ p: 0, fontSize: 18, fontWeight: 700, color: colors.darkText }}>
            {EDIT_BIO_DIALOG_TEXTS.title}
          </DialogTitle>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            {EDIT_BIO_DIALOG_TEXTS.subtitle}
          </Typography>
        </Box>
        <IconButton aria-label={EDIT_BIO_DIALOG_TEXTS.close} onClick={props.close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.darkText }}>
          {EDIT_BIO_DIALOG_TEXTS.guidelines}
        </Typography>
        <Typography
          data-testid="bio-counter"
          data-red={bioCounterIsRed(text.length)}
          sx={{ fontSize: 13, color: bioCounterIsRed(text.length) ? colors.error : 'grey.600' }}
        >
          {EDIT_BIO_DIALOG_TEXTS.counter(text.length, BIO_MAX_LENGTH)}
        </Typography>
      </Box>
      <FieldLabel htmlFor={fieldId}>{EDIT_BIO_DIALOG_TEXTS.bio}</FieldLabel>
      <OutlinedField
        id={fieldId}
        fullWidth
        multiline
        maxRows={5}
        minRows={3}
        autoFocus
        value={text}
        onChange={(event) => setText((current) => limitBioEdit(current, event.target.value))}
        placeholder={EDIT_BIO_DIALOG_TEXTS.placeholder}
        htmlInput={{ maxLength: BIO_MAX_LENGTH, dir: 'auto' }}
      />
      <DialogButtons
        onCancel={props.close}
        onConfirm={() => void save()}
        confirm={
          isSaving ? <CircularProgress size={18} sx={{ color: colors.white }} /> : EDIT_BIO_DIALOG_TEXTS.save
        }
        confirmLabel={EDIT_BIO_DIALOG_TEXTS.save}
        colour={colors.accent}
        disabled={isSaving}
        mt={3}
      />
    </Box>
  );
}

/**
 * Returns at once without a result: saving and reporting happen inside the dialog, so the caller
 * is not told whether the bio changed.
 */
export function showEditBioDialog(text: string): void {
  void showDialog((close) => <EditBioDialog initial={text} close={() => close()} />);
}
