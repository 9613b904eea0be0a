import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ModalWindow } from './ModalWindow';

setupIonicReact();
afterEach(cleanup);

function HostedWindow({ onClose }: { onClose: () => void }) {
  const [isVisible, setIsVisible] = useState(true);
  return (
    <ModalWindow
      title="Change hotel"
      isVisible={isVisible}
      handleClose={() => {
        onClose();
        setIsVisible(false);
      }}
    >
      <p>hotel list</p>
    </ModalWindow>
  );
}

describe('ModalWindow', () => {
  it('is shown when isVisible is not given, with its title bar and content', async () => {
    render(
      <ModalWindow title="Dec 8 reviews">
        <p>reviews</p>
      </ModalWindow>,
    );
    expect(await screen.findByRole('heading', { name: 'Dec 8 reviews' })).toBeTruthy();
    expect(screen.getByText('reviews')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('stays hidden while isVisible is false and opens when it turns true', async () => {
    const windows = (isVisible: boolean) => (
      <>
        <ModalWindow title="Guest" isVisible={isVisible}>
          <p>details</p>
        </ModalWindow>
        <ModalWindow title="Other">
          <p>other</p>
        </ModalWindow>
      </>
    );
    const { rerender } = render(windows(false));
    // by the time a shown window has presented, a hidden one would have too
    expect(await screen.findByText('other')).toBeTruthy();
    expect(screen.queryByText('details')).toBeNull();

    rerender(windows(true));
    expect(await screen.findByText('details')).toBeTruthy();
  });

  it('has no title bar and no close control without hasTitle, whatever hasCloseButton says', async () => {
    render(
      <ModalWindow title="ignored" hasTitle={false} hasCloseButton>
        <p>composer</p>
      </ModalWindow>,
    );
    expect(await screen.findByText('composer')).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('keeps the title bar but drops the close control when hasCloseButton is false', async () => {
    render(
      <ModalWindow title="Change hotel" hasCloseButton={false}>
        <p>list</p>
      </ModalWindow>,
    );
    expect(await screen.findByRole('heading', { name: 'Change hotel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('calls handleClose once from the close control, and not again when the host hides it', async () => {
    const onClose = vi.fn();
    render(<HostedWindow onClose={onClose} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('hotel list')).toBeNull());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('calls handleClose when the user dismisses the window (back button, Escape, swipe)', async () => {
    const onClose = vi.fn();
    render(<HostedWindow onClose={onClose} />);
    // this window's own modal: one of an earlier test may still be leaving the page
    const modal = (await screen.findByText('hotel list')).closest('ion-modal') as HTMLIonModalElement;
    await act(() => modal.dismiss(undefined, 'backdrop'));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByText('hotel list')).toBeNull());
  });
});
