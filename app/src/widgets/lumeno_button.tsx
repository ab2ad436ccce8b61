/** The app's raised button: rounded ends, one line of text, grey and inert when disabled. */
import Button from '@mui/material/Button';
import { colors, fontFamilies, rem } from '../theme';

export interface LumenoButtonProps {
  text: string;
  onPressed: () => void;
  /** Background when enabled (CSS colour); the accent pink when absent. */
  color?: string;
  enabled?: boolean;
  /** Minimum width; as wide as the space allows when absent. */
  width?: number;
  height?: number;
  usePoppinsFont?: boolean;
  fontSize?: number;
  fontWeight?: number;
  /** Label colour when enabled. */
  textColor?: string;
}

export function LumenoButton({
  text,
  onPressed,
  color = colors.accent,
  enabled = true,
  width,
  height = 50,
  usePoppinsFont = false,
  fontSize = 16,
  fontWeight = 600,
  textColor = colors.white,
}: LumenoButtonProps) {
  return (
    <Button
      variant="contained"
      disabled={!enabled}
      disableElevation={!enabled}
      onClick={() => {
        if (enabled) onPressed();
      }}
      sx={{
        minWidth: width ?? '100%',
        width: width === undefined ? '100%' : undefined,
        minHeight: height,
        px: 2,
        borderRadius: '30px',
        textTransform: 'none',
        bgcolor: color,
        color: textColor,
        boxShadow: 2,
        '&:hover': { bgcolor: color, boxShadow: 2 },
        '&.Mui-disabled': { bgcolor: colors.disabledBackground, color: colors.disabledText, boxShadow: 0 },
      }}
    >
      <span
        style={{
          display: 'block',
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
          fontFamily: usePoppinsFont ? fontFamilies.poppins : fontFamilies.primary,
          fontSize: rem(fontSize),
          fontWeight,
        }}
      >
        {text}
      </span>
    </Button>
  );
}
