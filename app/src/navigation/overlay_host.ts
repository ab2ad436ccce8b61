/**
 * One host for everything shown above the screens: dialogs, bottom sheets and snackbars.
 * Each overlay is a render function given its own `close`; `show` returns a promise that settles
 * with the value passed to `close` (or undefined when dismissed) once the overlay is gone.
 */
import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

export type OverlayKind = 'dialog' | 'sheet' | 'snackbar';

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  /** Whether a tap outside or the back button may close it. */
  readonly dismissible: boolean;
  /** The accessible name; without one, dialogs and sheets are named by their `DialogTitle`. */
  readonly label?: string;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
}

export interface OverlayState {
  readonly overlays: readonly OverlayEntry[];
}

export interface ShowOptions {
  dismissible?: boolean;
  label?: string;
}

export class OverlayHost {
  readonly store = createStore<OverlayState>(() => ({ overlays: [] }));
  private nextId = 1;

  show<T = undefined>(
    kind: OverlayKind,
    render: (close: (value?: T) => void) => ReactNode,
    options: ShowOptions = {},
  ): { id: number; closed: Promise<T | undefined> } {
    const id = this.nextId++;
    let settle: (value: T | undefined) => void = () => undefined;
    const closed = new Promise<T | undefined>((resolve) => {
      settle = resolve;
    });
    const close = (value?: unknown): void => {
      if (!this.isShown(id)) return;
      this.store.setState({ overlays: this.store.getState().overlays.filter((o) => o.id !== id) });
      settle(value as T | undefined);
    };
    const entry: OverlayEntry = {
      id,
      kind,
      dismissible: options.dismissible ?? true,
      label: options.label,
      render: render as OverlayEntry['render'],
      close,
    };
    this.store.setState({ overlays: [...this.store.getState().overlays, entry] });
    return { id, closed };
  }

  isShown(id: number): boolean {
    return this.store.getState().overlays.some((o) => o.id === id);
  }

  close(id: number, value?: unknown): void {
    this.store
      .getState()
      .overlays.find((o) => o.id === id)
      ?.close(value);
  }

  /** Closes every dialog and sheet, as dismissed; notices stay for their time. */
  closeModals(): void {
    for (const overlay of this.store.getState().overlays) if (overlay.kind !== 'snackbar') overlay.close();
  }

  /** The topmost dialog or sheet, which the back button deals with before any screen. */
  topModal(): OverlayEntry | undefined {
    const modals = this.store.getState().overlays.filter((o) => o.kind !== 'snackbar');
    return modals[modals.length - 1];
  }
}
