/**
 * A thin bar showing how far along something is (a step of a flow, an upload), drawn as MUI's
 * determinate linear progress is, from two boxes: that component brings its buffer and
 * indeterminate animations with it, which no screen here shows.
 */
import Box from '@mui/material/Box';
import { lighten, useTheme, type SxProps, type Theme } from '@mui/material/styles';

export interface ProgressBarProps {
  /** 0 to 100. */
  value: number;
  label: string;
  /** The filled part's colour. */
  color: string;
  /** The track's colour; a light tint of the theme's primary colour when absent. */
  track?: string;
  sx?: SxProps<Theme>;
}

export function ProgressBar({ value, label, color, track, sx }: ProgressBarProps) {
  const shown = Math.min(100, Math.max(0, value));
  // The filled part grows from the start of the theme's direction, as MUI's bar does.
  const offset = useTheme().direction === 'rtl' ? 100 - shown : shown - 100;
  return (
    <Box
      role="progressbar"
      aria-label={label}
      aria-valuenow={Math.round(shown)}
      aria-valuemin={0}
      aria-valuemax={100}
      sx={[
        (theme) => ({
          position: 'relative',
          overflow: 'hidden',
          height: 6,
          borderRadius: '3px',
          backgroundColor: track ?? lighten(theme.palette.primary.main, 0.62),
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: color,
          transition: 'transform .4s linear',
        }}
        style={{ transform: `translateX(${offset}%)` }}
      />
    </Box>
  );
}
