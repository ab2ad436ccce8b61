/**
 * An outlined text field, drawn as MUI's TextField draws one (label in the outline's notch,
 * helper text below), from the parts the sign-in field already loads: TextField itself brings
 * the select, filled and standard inputs with it, which no screen here uses.
 */
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import type { SxProps, Theme } from '@mui/material/styles';
import { useId, type ChangeEvent, type InputHTMLAttributes, type ReactNode } from 'react';

export interface OutlinedFieldProps {
  /** The input's id, for a label elsewhere on the screen; one of its own when absent. */
  id?: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  label?: string;
  placeholder?: string;
  type?: string;
  multiline?: boolean;
  minRows?: number;
  maxRows?: number;
  autoFocus?: boolean;
  fullWidth?: boolean;
  size?: 'small' | 'medium';
  error?: boolean;
  helperText?: ReactNode;
  /** Keeps the label above the outline, for an input that draws something while empty (a date). */
  shrinkLabel?: boolean;
  /** Attributes of the `<input>` (or `<textarea>`) itself. */
  htmlInput?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
  sx?: SxProps<Theme>;
}

export function OutlinedField(props: OutlinedFieldProps) {
  const ownId = useId();
  const id = props.id ?? ownId;
  const labelId = props.label === undefined ? undefined : `${id}-label`;
  const helperId = props.helperText === undefined ? undefined : `${id}-helper-text`;
  return (
    <FormControl
      variant="outlined"
      fullWidth={props.fullWidth}
      size={props.size}
      error={props.error}
      sx={props.sx}
    >
      {props.label !== undefined && (
        <InputLabel htmlFor={id} id={labelId} shrink={props.shrinkLabel}>
          {props.label}
        </InputLabel>
      )}
      <OutlinedInput
        id={id}
        label={props.label}
        notched={props.shrinkLabel}
        value={props.value}
        onChange={props.onChange}
        placeholder={props.placeholder}
        type={props.type}
        multiline={props.multiline}
        minRows={props.minRows}
        maxRows={props.maxRows}
        autoFocus={props.autoFocus}
        inputProps={{ ...props.htmlInput, 'aria-describedby': helperId }}
      />
      {props.helperText !== undefined && (
        <FormHelperText id={helperId} component="div">
          {props.helperText}
        </FormHelperText>
      )}
    </FormControl>
  );
}
