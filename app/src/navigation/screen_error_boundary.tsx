/** Keeps a failing screen from blanking the app: it shows what happened and a way back. */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { debugLog } from '../logger';

interface Props {
  name: string;
  canGoBack: boolean;
  onBack: () => void;
  onRestart: () => void;
  children: ReactNode;
}

export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`${this.props.name}: screen failed: `, `${error.message}\n${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 4, display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center' }}>
        <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700 }}>
          Something went wrong on this screen
        </Typography>
        <Typography sx={{ fontFamily: 'Primary' }}>مشکلی در نمایش این صفحه پیش آمد</Typography>
        {this.props.canGoBack ? (
          <Button variant="contained" onClick={this.props.onBack}>
            Go back
          </Button>
        ) : (
          <Button variant="contained" onClick={this.props.onRestart}>
            Start again
          </Button>
        )}
      </Box>
    );
  }
}
