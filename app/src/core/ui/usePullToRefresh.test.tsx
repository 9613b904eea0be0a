import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenContainer } from './ScreenContainer';
import { usePullToRefresh } from './usePullToRefresh';

afterEach(cleanup);

function Screen({ refresh }: { refresh: () => Promise<unknown> }) {
  const { refresher, isRefreshing } = usePullToRefresh(refresh);
  return (
    <ScreenContainer>
      {refresher}
      <p>{isRefreshing ? 'refreshing' : 'idle'}</p>
    </ScreenContainer>
  );
}

/** What Ionic's refresher does once a pull has gone far enough. */
function pull(): () => void {
  const complete = vi.fn();
  const refresher = document.querySelector('ion-refresher')!;
  act(() => {
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete } }));
  });
  return complete;
}

describe('usePullToRefresh', () => {
  it.each([
    ['answered', () => Promise.resolve('list')],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])('runs the fetch on a pull and closes the refresher once it has %s', async (_outcome, answer) => {
    let settle!: () => void;
    const refresh = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)).then(answer));
    render(<Screen refresh={refresh} />);
    const complete = pull();
    await screen.findByText('refreshing');
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(complete).not.toHaveBeenCalled();

    settle();
    await screen.findByText('idle');
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('a fetch that throws at once still closes the refresher', async () => {
    render(
      <Screen
        refresh={() => {
          throw new Error('no hotel');
        }}
      />,
    );
    const complete = pull();
    await vi.waitFor(() => expect(complete).toHaveBeenCalledTimes(1));
    expect(screen.getByText('idle')).toBeTruthy();
  });
});
