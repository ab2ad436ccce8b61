/** The part of a store one concern's actions see: its own fields, read and replaced. */
export interface SliceStore<T> {
  getState(): T;
  setState(patch: Partial<T>): void;
}
