/** One observable value: a vanilla store holding `value`, readable and watchable without React. */
import { createStore, type StoreApi } from 'zustand/vanilla';

export interface Observable<T> {
  readonly store: StoreApi<{ value: T }>;
  get(): T;
  set(value: T): void;
}

export function observable<T>(initial: T): Observable<T> {
  const store = createStore<{ value: T }>(() => ({ value: initial }));
  return {
    store,
    get: () => store.getState().value,
    set: (value: T) => store.setState({ value }),
  };
}
