import { describe, expect, it, vi } from 'vitest';
import { prefetchThread, takePrefetchedThread } from './threadPrefetch';
import type { AppDispatch } from '../core/state';

describe('thread asked for at the tap', () => {
  it('starts the retrieval and is taken once by the conversation it opens, while fresh', () => {
    const dispatch = vi.fn() as unknown as AppDispatch;
    void prefetchThread(dispatch, 'service', 7, null, 1000);
    expect(dispatch).toHaveBeenCalledTimes(1);
    expect(takePrefetchedThread('sales', 7, 1100)).toBe(false);
    expect(takePrefetchedThread('service', '7', 1100)).toBe(true);
    expect(takePrefetchedThread('service', 7, 1200)).toBe(false);
  });

  it('is not taken when the conversation comes long after the tap', () => {
    void prefetchThread(vi.fn() as unknown as AppDispatch, 'review', 9, null, 1000);
    expect(takePrefetchedThread('review', 9, 3000)).toBe(false);
  });
});
