/** The sheets and the dialog of the profile-fact editors. Each follows the shared `isUpdating`. */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutline';
import CloseIcon from '@mui/icons-material/Close';
import EditNoteIcon from '@mui/icons-material/EditNote';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import type { NavContext } from '../navigation/navigator';
import { colors, tint, iconPx } from '../theme';
import type { BioEditingService } from './bio_editing_service';
import { bioGlyph } from './bio_icons';
import { FieldLabel } from '../widgets/field_label';
import { useAnnouncement } from '../widgets/live_regions';
import {
  EDUCATION_LEVELS,
  backendValue,
  iconForTitle,
  iconForChoice,
  fieldNameForTitle,
  stripValues,
} from './bio_vocabulary';
import { OutlinedField } from '../widgets/outlined_field';
import { BIO_EDITOR_VIEWS_TEXTS } from './bio_editor_views_texts';

interface EditorProps {
  service: BioEditingService;
  context: NavContext;
  close: () => void;
}

function useUpdating(service: BioEditingService): boolean {
  return useStore(service.isUpdating.store, (s) => s.value);
}

function SheetFrame(props: { height: string; icon: string; title: string; children: ReactNode }) {
  const Icon = bioGlyph(props.icon);
  return (
    <Box
      dir="ltr"
      sx={{
        height: props.height,
        bgcolor: colors.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        display: 'flex',
        flexDirection: 'column',
        px: 2,
        pt: 1.5,
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
      }}
    >
      <Box sx={{ width: 48, height: 4, borderRadius: 2, bgcolor: 'grey.300', mx: 'auto', mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 1.5 }}>
        <Icon sx={{ color: colors.accent }} />
        <DialogTitle variant="body1" sx={{ p: 0, fontSize: 18, fontWeight: 700, color: colors.darkText }}>
          {props.title}
        </DialogTitle>
      </Box>
      {props.children}
    </Box>
  );
}

function UpdatingPanel() {
  useAnnouncement(BIO_EDITOR_VIEWS_TEXTS.updating);
  return (
    <Box
      role="status"
      aria-live="off"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, py: 1.5 }}
    >
      <CircularProgress size={20} sx={{ color: colors.accent }} />
      <Typography sx={{ color: colors.darkText }}>{BIO_EDITOR_VIEWS_TEXTS.updating}</Typography>
    </Box>
  );
}

function ChoiceRow(props: {
  label: string;
  leading: ReactNode;
  trailing: ReactNode;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      disabled={props.disabled}
      onClick={props.onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        mb: 1,
        borderRadius: '12px',
        border: '1px solid',
        borderColor: 'grey.200',
        justifyContent: 'flex-start',
      }}
    >
      {props.leading}
      <Typography sx={{ flex: 1, textAlign: 'start', color: props.disabled ? 'grey.500' : colors.darkText }}>
        {props.label}
      </Typography>
      {props.trailing}
    </ButtonBase>
  );
}

export function OptionsSheet(props: EditorProps & { title: string; options: readonly string[] }) {
  const updating = useUpdating(props.service);
  const key = fieldNameForTitle(props.title);
  return (
    <SheetFrame height="50vh" icon={iconForTitle(props.title)} title={props.title}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {props.options.map((option, i) => {
          const Icon = bioGlyph(iconForChoice(props.title, option));
          return (
            <ChoiceRow
              key={`${i}:${option}`}
              label={option}
              disabled={updating}
              onTap={() =>
                void props.service.save(props.context, key, backendValue(props.title, option), props.close)
              }
              leading={
                <Box
                  sx={{
                    width: 36,
                    height: 36,
                    borderRadius: '50%',
                    bgcolor: tint(colors.accent, 0.1),
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <Icon sx={{ color: colors.accent, fontSize: iconPx(20) }} />
                </Box>
              }
              trailing={<CheckCircleOutlineIcon sx={{ color: 'grey.400' }} />}
            />
          );
        })}
      </Box>
      {updating && <UpdatingPanel />}
    </SheetFrame>
  );
}

export function EducationSheet(props: EditorProps) {
  const updating = useUpdating(props.service);
  return (
    <SheetFrame height="60vh" icon="school_outlined" title={BIO_EDITOR_VIEWS_TEXTS.educationLevel}>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        {EDUCATION_LEVELS.map((level) => (
          <ChoiceRow
            key={level}
            label={level}
            disabled={updating}
            onTap={() => void props.service.save(props.context, 'education', level, props.close)}
            leading={null}
            trailing={<ArrowForwardIcon sx={{ color: 'grey.500', fontSize: iconPx(18) }} />}
          />
        ))}
      </Box>
      {updating && <UpdatingPanel />}
    </SheetFrame>
  );
}

export function NumberStripSheet(
  props: EditorProps & {
    fieldKey: string;
    title: string;
    unit: string;
    min: number;
    max: number;
    initial: number;
  },
) {
  const updating = useUpdating(props.service);
  const [selected, setSelected] = useState(props.initial);
  return (
    <SheetFrame height="60vh" icon="height" title={props.title}>
      <Typography
        aria-live="polite"
        sx={{ textAlign: 'center', fontSize: 36, fontWeight: 700, color: colors.accent, my: 2 }}
      >
        {`${selected}${props.unit}`}
      </Typography>
      <Box
        role="listbox"
        aria-label={props.title}
        sx={{ display: 'flex', gap: 1, overflowX: 'auto', py: 1, px: 0.5, flexShrink: 0 }}
      >
        {stripValues(props).map((value) => {
          const chosen = value === selected;
          return (
            <ButtonBase
              key={value}
              role="option"
              aria-selected={chosen}
              onClick={() => setSelected(value)}
              sx={{
                flexShrink: 0,
                minWidth: 52,
                height: 52,
                borderRadius: '14px',
                border: chosen ? '2.5px solid' : '1px solid',
                borderColor: chosen ? colors.accent : 'grey.300',
                bgcolor: chosen ? colors.accent : colors.white,
                color: chosen ? colors.white : colors.darkText,
                fontWeight: chosen ? 700 : 400,
                fontSize: 16,
              }}
            >
              {value}
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Button
        variant="contained"
        fullWidth
        disabled={updating}
        onClick={() => void props.service.save(props.context, props.fieldKey, selected, props.close)}
        sx={{ bgcolor: colors.accent, color: colors.white, borderRadius: '30px', minHeight: 50 }}
      >
        {updating ? BIO_EDITOR_VIEWS_TEXTS.saving : BIO_EDITOR_VIEWS_TEXTS.confirm}
      </Button>
    </SheetFrame>
  );
}

export function JobDialog(props: EditorProps & { initial: string }) {
  const updating = useUpdating(props.service);
  const [text, setText] = useState(props.initial);
  const fieldId = useId();
  return (
    <Box dir="ltr" sx={{ width: '100%', maxWidth: 500, bgcolor: colors.white, borderRadius: '20px', p: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 2 }}>
        <EditNoteIcon sx={{ color: colors.accent }} />
        <DialogTitle
          variant="body1"
          sx={{ p: 0, flex: 1, fontSize: 18, fontWeight: 700, color: colors.darkText }}
        >
          {BIO_EDITOR_VIEWS_TEXTS.editJob}
        </DialogTitle>
        <IconButton aria-label={BIO_EDITOR_VIEWS_TEXTS.close} onClick={props.close}>
          <CloseIcon />
        </IconButton>
      </Box>
      <FieldLabel htmlFor={fieldId}>{BIO_EDITOR_VIEWS_TEXTS.job}</FieldLabel>
      <OutlinedField
        id={fieldId}
        fullWidth
        autoFocus
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder={BIO_EDITOR_VIEWS_TEXTS.jobPlaceholder}
      />
      <Box sx={{ display: 'flex', gap: 1.5, mt: 3 }}>
        <Button
          fullWidth
          variant="outlined"
          disabled={updating}
          onClick={props.close}
          sx={{ borderRadius: '30px' }}
        >
          {BIO_EDITOR_VIEWS_TEXTS.cancel}
        </Button>
        <Button
          fullWidth
          variant="contained"
          disabled={updating}
          onClick={() => void props.service.save(props.context, 'job', text, props.close)}
          sx={{ bgcolor: colors.accent, color: colors.white, borderRadius: '30px' }}
        >
          {updating ? BIO_EDITOR_VIEWS_TEXTS.saving : BIO_EDITOR_VIEWS_TEXTS.save}
        </Button>
      </Box>
    </Box>
  );
}
