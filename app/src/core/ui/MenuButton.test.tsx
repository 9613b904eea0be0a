import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { menuController } from '@ionic/core/components';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeMainMenu, MAIN_MENU_ID, MenuButton } from './MenuButton';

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

describe('closeMainMenu', () => {
  /** A menu element as Ionic's controller hands it out, sliding open or at rest. */
  function fakeMenu(sliding: boolean) {
    const element = document.createElement('ion-menu') as HTMLIonMenuElement;
    if (sliding) element.classList.add('show-menu');
    element.isOpen = () => Promise.resolve(false);
    vi.spyOn(menuController, 'get').mockResolvedValue(element);
    return element;
  }

  it('closes a menu at rest at once', async () => {
    const close = vi.spyOn(menuController, 'close').mockResolvedValue(true);
    await closeMainMenu();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['closes once it has opened, when asked while it slides open', 'ionDidOpen', 2],
    ['leaves it be when the opening is given up and it closes by itself', 'ionDidClose', 1],
  ])('%s', async (_case, event, closes) => {
    const close = vi.spyOn(menuController, 'close').mockResolvedValue(false);
    const menu = fakeMenu(true);
    const closing = closeMainMenu();
    await vi.waitFor(() => expect(menuController.get).toHaveBeenCalled());
    await Promise.resolve();
    menu.dispatchEvent(new Event(event));
    await closing;
    expect(close).toHaveBeenCalledTimes(closes);
    // a later opening is not closed by what was asked before
    menu.dispatchEvent(new Event('ionDidOpen'));
    expect(close).toHaveBeenCalledTimes(closes);
  });

  it('asks nothing more of a menu that is already closed', async () => {
    const close = vi.spyOn(menuController, 'close').mockResolvedValue(false);
    fakeMenu(false);
    await closeMainMenu();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
