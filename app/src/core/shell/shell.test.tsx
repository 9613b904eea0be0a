import { act, render, screen, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingOverlay } from './LoadingOverlay';
import { FailureBoundary } from './ErrorFallback';
import { createUpdateCheck } from './updateCheck';
import { chooseBranch } from './RootNavigator';
import { resourceLoader } from './resourceLoader';
import { pathFor } from './routes';
import { chatGuestOf } from './signedInRoutes';

describe('LoadingOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const overlay = () => screen.queryByTestId('loading-overlay');
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });

  it('shows at first even when nothing loads, and hides 300 ms later', () => {
    render(<LoadingOverlay isLoading={false} />);
    expect(overlay()).not.toBeNull();
    advance(299);
    expect(overlay()).not.toBeNull();
    advance(1);
    expect(overlay()).toBeNull();
  });

  it('says when it has gone, each time', () => {
    const onHidden = vi.fn();
    const { rerender } = render(<LoadingOverlay isLoading={false} onHidden={onHidden} />);
    advance(299);
    expect(onHidden).not.toHaveBeenCalled();
    advance(1);
    expect(onHidden).toHaveBeenCalledTimes(1);
    rerender(<LoadingOverlay isLoading={true} onHidden={onHidden} />);
    rerender(<LoadingOverlay isLoading={false} onHidden={onHidden} />);
    advance(300);
    expect(onHidden).toHaveBeenCalledTimes(2);
  });

  it('shows at once when loading starts, and a restart within 300 ms cancels the hiding', () => {
    const { rerender } = render(<LoadingOverlay isLoading={false} />);
    advance(300);
    rerender(<LoadingOverlay isLoading={true} />);
    expect(overlay()).not.toBeNull();
    rerender(<LoadingOverlay isLoading={false} />);
    advance(200);
    rerender(<LoadingOverlay isLoading={true} />);
    advance(1000);
    expect(overlay()).not.toBeNull();
  });
});

describe('FailureBoundary', () => {
  it('replaces a failing tree with the error screen, reports it, and restarts on press', () => {
    const onError = vi.fn();
    const onRestart = vi.fn();
    const Broken = () => {
      throw new Error('render failed');
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <FailureBoundary onError={onError} onRestart={onRestart}>
        <Broken />
      </FailureBoundary>,
    );
    expect(screen.getByText('Oops, something went wrong')).toBeTruthy();
    expect(screen.getByText('The app run into a problem and cannot continue.')).toBeTruthy();
    fireEvent.click(screen.getByText('Restart app'));
    expect(onRestart).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('updateCheck', () => {
  function setup(answers: (boolean | Error)[]) {
    const updates = {
      checkForUpdate: vi.fn(async () => {
        const next = answers.shift();
        if (next instanceof Error) throw next;
        return next ?? false;
      }),
      applyUpdate: vi.fn(async () => undefined),
    };
    const alerts = { show: vi.fn(async () => undefined) };
    return { updates, alerts, check: createUpdateCheck(updates, alerts) };
  }

  it('shows the blocking alert once per run, however often an update is found', async () => {
    const { alerts, updates, check } = setup([true, true, true]);
    await check();
    await check();
    await check();
    expect(updates.checkForUpdate).toHaveBeenCalledTimes(3);
    expect(alerts.show).toHaveBeenCalledTimes(1);
    const options = (alerts.show.mock.calls[0] as unknown as [{ header: string; message: string; backdropDismiss: boolean; buttons: { text: string; handler: () => void }[] }])[0];
    expect(options).toMatchObject({ header: 'New update available', message: 'Update your Velmora app to keep using it.', backdropDismiss: false });
    expect(options.buttons.map((b) => b.text)).toEqual(['Update Velmora']);
    options.buttons[0].handler();
    expect(updates.applyUpdate).toHaveBeenCalledTimes(1);
  });

  it('ignores a failing check and tries again next time', async () => {
    const { alerts, check } = setup([new Error('offline'), false, true]);
    await expect(check()).resolves.toBeUndefined();
    await check();
    expect(alerts.show).not.toHaveBeenCalled();
    await check();
    expect(alerts.show).toHaveBeenCalledTimes(1);
  });
});

describe('resourceLoader', () => {
  it('warns about a font failure and still hides the splash', async () => {
    const warn = vi.fn();
    const hideSplash = vi.fn(async () => undefined);
    await resourceLoader({ loadFonts: async () => Promise.reject(new Error('no font')), hideSplash, warn });
    expect(warn).toHaveBeenCalledTimes(1);
    expect(hideSplash).toHaveBeenCalledTimes(1);
  });
});

describe('chooseBranch and routes', () => {
  it.each([
    [false, null, 'signIn'],
    [false, 'Grand Plaza Hotel', 'signIn'],
    [true, null, 'selectHotel'],
    [true, '', 'selectHotel'],
    [true, 'Grand Plaza Hotel', 'main'],
  ] as const)('signed in %s, hotel %s → %s', (loggedIn, name, branch) => {
    expect(chooseBranch(loggedIn, name)).toBe(branch);
  });

  it('opens a conversation inside a channel route, other routes by name only', () => {
    expect(pathFor('ServiceMessaging', { screen: 'Chat', params: { chatId: 42 }, initial: false })).toBe('/service-messaging/chat/42');
    expect(pathFor('Analytics', { screen: 'Chat', params: { chatId: 42 } })).toBe('/analytics');
    expect(pathFor('Select hotel')).toBe('/select-hotel');
  });

  it.each([
    [{ guestName: 'Ana Lima', roomNumber: '12' }, '/service-messaging/chat/?guestName=Ana+Lima&roomNumber=12'],
    [{ guestName: 'Zoë & Co #1' }, '/service-messaging/chat/?guestName=Zo%C3%AB+%26+Co+%231'],
    [{ roomNumber: '12' }, '/service-messaging/chat/?roomNumber=12'],
    [{ guestName: '', roomNumber: '' }, '/service-messaging/chat/'],
  ])('a conversation without a chat carries its guest %j in the address', (guest, address) => {
    const path = pathFor('ServiceMessaging', { screen: 'Chat', params: { chatId: '', ...guest } });
    expect(path).toBe(address);
    const search = path.includes('?') ? path.slice(path.indexOf('?')) : '';
    expect(chatGuestOf(search)).toEqual(Object.fromEntries(Object.entries(guest).filter(([, value]) => value)));
  });
});
