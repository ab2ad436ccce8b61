/**
 * The words that say what a text field is for, drawn above it and kept while it is typed in: a
 * field's hint goes with the first letter and is cut at large text sizes. As the field's `<label>`
 * they are also its spoken name, so what a person reads is what a voice command can say.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { colors } from '../theme';

export function FieldLabel(props: { htmlFor: string; children: ReactNode }) {
  return (
    <Box
      component="label"
      htmlFor={props.htmlFor}
      sx={{ display: 'block', mb: 0.75, fontSize: 14, fontWeight: 600, color: colors.darkText }}
    >
      {props.children}
    </Box>
  );
}
