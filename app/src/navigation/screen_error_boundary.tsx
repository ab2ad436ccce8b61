/** Keeps a failing screen from blanking the app: it shows what happened and a way back. */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { FailureBoundary } from './failure_boundary';
import { SCREEN_ERROR_BOUNDARY_TEXTS } from './screen_error_boundary_texts';

interface Props {
  /**
   * Goes only into the log line: a screen named `chat` is logged as `chat: screen failed: `.
   */
  name: string;
  /**
   * Chooses the one button the failure view offers: back when true, restart when false.
   */
  canGoBack: boolean;
  onBack: () => void;
  onRestart: () => void;
  children: ReactNode;
}

function ScreenFailure(props: Omit<Props, 'name' | 'children'>) {
  return (
    <Box role="alert" sx={{ p: 4, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
        {SCREEN_ERROR_BOUNDARY_TEXTS.failed}
      </Typography>
      <Typography lang="fa" sx={{ fontFamily: 'Primary' }}>
        {SCREEN_ERROR_BOUNDARY_TEXTS.failedFa}
      </Typography>
      {props.canGoBack ? (
        <Button variant="contained" onClick={props.onBack}>
          {SCREEN_ERROR_BOUNDARY_TEXTS.back}
        </Button>
      ) : (
        <Button variant="contained" onClick={props.onRestart}>
          {SCREEN_ERROR_BOUNDARY_TEXTS.restart}
        </Button>
      )}
    </Box>
  );
}

/**
 * The rest pattern gathers `canGoBack`, `onBack` and `onRestart` for the failure view.
 * `FailureBoundary` never sets `failed` back to false, so once a screen has thrown, its failure
 * view stays until this boundary is mounted afresh, for example under a new key.
 */
export function ScreenErrorBoundary({ name, children, ...failure }: Props) {
  return (
    <FailureBoundary name={`${name}: screen`} fallback={<ScreenFailure {...failure} />}>
      {children}
    </FailureBoundary>
  );
}
