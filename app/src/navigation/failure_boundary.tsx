/**
 * Catches what a part of the tree throws while drawing, logs it and draws the given failure view
 * in its place, so one broken dialog or sheet does not take the screens down with it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../logger';

interface Props {
  /** Which part failed, for the log. */
  name: string;
  fallback: ReactNode;
  children: ReactNode;
}

export class FailureBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugLog(`${this.props.name} failed: `, `${error.message}\n${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
