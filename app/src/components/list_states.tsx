/**
 * The frame of a screen that lists what the service returns: a spinner while it loads, a message
 * with a retry button when it failed or found nothing, and the list otherwise.
 */
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutline';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { colors, tint, iconPx } from '../theme';
import { LumenoButton } from '../widgets/lumeno_button';
import { LIST_STATES_TEXTS } from './list_states_texts';

export interface ListStateText {
  title: string;
  text: string;
}

export interface ListStatesProps {
  loading: boolean;
  /** What to say when the list could not be read; `null` once it was. */
  error: ListStateText | null;
  empty: boolean;
  emptyText: ListStateText & { icon: SvgIconComponent };
  /** Reads the list again: "Try again" after a failure, "Refresh" when it was empty. */
  onReload: () => void;
  children: ReactNode;
}

function StateMessage(props: {
  icon: SvgIconComponent;
  colour: string;
  title: string;
  text: string;
  button: string;
  onPressed: () => void;
}) {
  const Icon = props.icon;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 1.5,
        px: 3,
        py: 8,
      }}
    >
      <Box
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          bgcolor: tint(props.colour, 0.1),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: props.colour, fontSize: iconPx(48) }} />
      </Box>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, color: colors.darkText }}>
        {props.title}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{props.text}</Typography>
      <Box sx={{ mt: 1 }}>
        <LumenoButton text={props.button} color={props.colour} width={200} onPressed={props.onPressed} />
      </Box>
    </Box>
  );
}

export function ListStates({ loading, error, empty, emptyText, onReload, children }: ListStatesProps) {
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 10 }}>
        <CircularProgress aria-label={LIST_STATES_TEXTS.loading} sx={{ color: colors.accent }} />
      </Box>
    );
  }
  if (error !== null) {
    return (
      <StateMessage
        icon={ErrorOutlineIcon}
        colour={colors.error}
        title={error.title}
        text={error.text}
        button={LIST_STATES_TEXTS.tryAgain}
        onPressed={onReload}
      />
    );
  }
  if (empty) {
    return (
      <StateMessage
        icon={emptyText.icon}
        colour={colors.accent}
        title={emptyText.title}
        text={emptyText.text}
        button={LIST_STATES_TEXTS.refresh}
        onPressed={onReload}
      />
    );
  }
  return children;
}
