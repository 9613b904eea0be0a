import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { menuController } from '@ionic/core/components';
import { afterEach, expect, it, vi } from 'vitest';
import { MAIN_MENU_ID, MenuButton } from './MenuButton';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('opens the main side menu', () => {
  const open = vi.spyOn(menuController, 'open').mockResolvedValue(true);
  render(<MenuButton />);
  fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
  expect(open).toHaveBeenCalledWith(MAIN_MENU_ID);
  expect(MAIN_MENU_ID).toBe('main-menu');
});
