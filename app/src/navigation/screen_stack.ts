/**
 * The screen stack: every screen beneath the top stays mounted (its state survives a push).
 * Pure state and operations over a vanilla store, so it is used and tested without React.
 */
import type { ReactElement } from 'react';
import { createStore } from 'zustand/vanilla';

export interface ScreenEntry {
  /** Unique per entry, so a replaced screen is a new React subtree with fresh state. */
  readonly key: number;
  /** Screen name, for the log, the error boundary and tests. */
  readonly name: string;
  readonly element: ReactElement;
}

export interface Screen {
  readonly name: string;
  readonly element: ReactElement;
}

export interface ScreenStackState {
  readonly entries: readonly ScreenEntry[];
}

export type ScreenStackListener = (kind: 'push' | 'pop' | 'replace' | 'reset') => void;

export class ScreenStack {
  readonly store = createStore<ScreenStackState>(() => ({ entries: [] }));
  private nextKey = 1;
  private readonly listeners = new Set<ScreenStackListener>();

  private entry(screen: Screen): ScreenEntry {
    return { key: this.nextKey++, name: screen.name, element: screen.element };
  }

  private set(entries: readonly ScreenEntry[], kind: Parameters<ScreenStackListener>[0]): void {
    this.store.setState({ entries });
    for (const listener of this.listeners) listener(kind);
  }

  get entries(): readonly ScreenEntry[] {
    return this.store.getState().entries;
  }

  get top(): ScreenEntry | undefined {
    const { entries } = this;
    return entries[entries.length - 1];
  }

  canGoBack(): boolean {
    return this.entries.length > 1;
  }

  push(screen: Screen): void {
    this.set([...this.entries, this.entry(screen)], 'push');
  }

  /** The new screen takes the place of the topmost one; the screens below it stay. */
  replace(screen: Screen): void {
    this.set([...this.entries.slice(0, -1), this.entry(screen)], 'replace');
  }

  clearAndShow(screen: Screen): void {
    this.set([this.entry(screen)], 'reset');
  }

  /** Goes back one screen; answers false (and changes nothing) on the bottom screen. */
  back(): boolean {
    if (!this.canGoBack()) return false;
    this.set(this.entries.slice(0, -1), 'pop');
    return true;
  }

  /** Whether the entry with `key` is still on the stack ("the screen is still shown"). */
  contains(key: number): boolean {
    return this.entries.some((e) => e.key === key);
  }

  listen(listener: ScreenStackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
