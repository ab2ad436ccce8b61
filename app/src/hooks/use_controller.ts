/**
 * A screen's controller: made once for the screen's life from `factory`, never again on a redraw.
 * `useRef` rather than `useMemo`, which React may drop and recompute.
 */
import { useRef } from 'react';

export function useController<T>(factory: () => T): T {
  const ref = useRef<{ value: T } | null>(null);
  if (ref.current === null) ref.current = { value: factory() };
  return ref.current.value;
}
