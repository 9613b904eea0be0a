import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { isPatternEngineLoaded } from './matchesQuery';
import { useSearchQuery } from './useSearchQuery';

describe('useSearchQuery', () => {
  it('filters by a pattern once the engine that typing loads is there, and by the last runnable query meanwhile', async () => {
    expect(isPatternEngineLoaded()).toBe(false);
    const { result, rerender } = renderHook(({ typed }) => useSearchQuery(typed), { initialProps: { typed: '' } });
    expect(result.current).toBe('');
    for (const [typed, query] of [
      ['inn', 'inn'],
      ['^inn', 'inn'],
      // no valid pattern: searched for as it stands, without the engine
      ['inn(', 'inn('],
      ['^inn', 'inn('],
    ]) {
      rerender({ typed });
      expect(result.current).toBe(query);
    }
    await waitFor(() => expect(result.current).toBe('^inn'));
    expect(isPatternEngineLoaded()).toBe(true);
    rerender({ typed: 'a(b|c)*d' });
    expect(result.current).toBe('a(b|c)*d');
  });
});
