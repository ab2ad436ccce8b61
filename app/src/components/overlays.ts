/**
 * Dialogs and bottom sheets over the current screen, through the app's overlay host. Each returns
 * a promise that settles with the value the overlay closed with (undefined when it was dismissed).
 */
import type { ReactNode } from 'react';
import { appNavigator } from '../navigation/navigator';

export interface OverlayOptions {
  /** Whether a tap outside (or the back button) closes it; true when absent. */
  dismissible?: boolean;
  /** Accessible name; when absent, the overlay is named by the `DialogTitle` it shows. */
  label?: string;
}

export function showDialog<T = undefined>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return appNavigator().overlays.show<T>('dialog', render, options).closed;
}

export function showBottomSheet<T = undefined>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return appNavigator().overlays.show<T>('sheet', render, options).closed;
}
