import { Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

const Screen = ({ name }: { name: string }) => <p>{`${name} screen`}</p>;

function renderInSuspense(Component: typeof Screen) {
  return render(
    <Suspense fallback={<p>waiting</p>}>
      <Component name="Welcome" />
    </Suspense>,
  );
}

describe('preloadable', () => {
  afterEach(() => cleanup());

  it('renders at once, without a fallback, when its code was fetched before', async () => {
    const load = vi.fn(async () => ({ default: Screen }));
    const Welcome = preloadable(load);
    await Welcome.preload();
    await Welcome.preload();
    renderInSuspense(Welcome);
    expect(screen.getByText('Welcome screen')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('waits for code that is not there yet, and fetches it only once', async () => {
    const load = vi.fn(async () => ({ default: Screen }));
    const Welcome = preloadable(load);
    await act(async () => {
      renderInSuspense(Welcome);
      await Welcome.preload();
    });
    expect(await screen.findByText('Welcome screen', undefined, { timeout: 2000 })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a fetch that failed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Screen });
    const Welcome = preloadable(load);
    await expect(Welcome.preload()).rejects.toThrow('offline');
    await Welcome.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
