import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { useStoreByFrame } from './use_store_by_frame';

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

describe('useStoreByFrame', () => {
  it('draws a run of writes once, at the next frame, with the last value', async () => {
    const store = createStore(() => ({ count: 0 }));
    const drawn: number[] = [];
    function Count() {
      const count = useStoreByFrame(store, (s) => s.count);
      drawn.push(count);
      return <p>count {count}</p>;
    }
    render(<Count />);
    act(() => {
      for (let i = 1; i <= 5; i += 1) store.setState({ count: i });
    });
    expect(screen.getByText('count 0')).toBeInTheDocument();
    await act(nextFrame);
    expect(screen.getByText('count 5')).toBeInTheDocument();
    expect(drawn.filter((value) => value === 5)).toHaveLength(1);
    expect(drawn).not.toContain(3);
  });
});
