/**
 * A refusal shown inside a form or a dialog, drawn as MUI's standard error alert is (the light red
 * box, the outlined error sign, the words beside it) and announced as an alert. MUI's Alert brings
 * every severity's icons and its close button with it; these screens show the one kind.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import Box from '@mui/material/Box';
import { darken, lighten, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export function ErrorNotice({ children, sx }: { children: ReactNode; sx?: SxProps<Theme> }) {
  return (
    <Box
      role="alert"
      sx={[
        (theme) => ({
          display: 'flex',
          padding: '6px 16px',
          borderRadius: `${theme.shape.borderRadius}px`,
          ...theme.typography.body2,
          color: darken(theme.palette.error.light, 0.6),
          backgroundColor: lighten(theme.palette.error.light, 0.9),
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        sx={{
          display: 'flex',
          marginRight: '12px',
          padding: '7px 0',
          fontSize: 22,
          opacity: 0.9,
          color: 'error.main',
        }}
      >
        <ErrorOutlineIcon fontSize="inherit" />
      </Box>
      <Box sx={{ padding: '8px 0', minWidth: 0, overflow: 'auto' }}>{children}</Box>
    </Box>
  );
}
