import { act, render, screen, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { expect, it, vi } from 'vitest';
import { ModalWindow } from './ModalWindow';

setupIonicReact({ mode: 'ios' });

it('is a sheet on iOS whose swipe-down dismissal calls handleClose', async () => {
  const handleClose = vi.fn();
  render(
    <ModalWindow title="Guest" handleClose={handleClose}>
      <p>details</p>
    </ModalWindow>,
  );
  await screen.findByText('details');
  const modal = document.querySelector('ion-modal') as HTMLIonModalElement;
  expect(modal.classList.contains('modal-sheet')).toBe(true);
  await act(() => modal.dismiss(undefined, 'gesture'));
  await waitFor(() => expect(handleClose).toHaveBeenCalledTimes(1));
});
