/** One observable value: a vanilla store holding `value`, readable and watchable without React. */
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface Observable<T> {
  readonly store: StoreApi<{ value: T }>;
  get(): T;
  set(value: T): void;
}

/** What readers of a value are handed: its value and its store to watch, never a way to write it. */
export interface ReadonlyObservable<T> {
  readonly store: Pick<StoreApi<{ value: T }>, 'getState' | 'getInitialState' | 'subscribe'>;
  get(): T;
}

export function observable<T>(initial: T): Observable<T> {
  const store = createStore<{ value: T }>(() => ({ value: initial }));
  return {
    store,
    get: () => store.getState().value,
    set: (value: T) => store.setState({ value }),
  };
}

/** The read side of `value`, for the module that owns it to export. */
export function readonlyView<T>(value: Observable<T>): ReadonlyObservable<T> {
  return { store: value.store, get: value.get };
}
