import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAlerts } from './alerts';

const alertElement = () => document.querySelector('ion-alert');

async function presented() {
  await vi.waitUntil(() => alertElement()?.classList.contains('overlay-hidden') === false);
  return alertElement()!;
}

const textOf = (alert: Element) => (alert.shadowRoot ?? alert).textContent ?? '';

// Keys go to the focused element and bubble to the document, where Ionic listens.
const pressEscape = () =>
  (document.activeElement ?? document.body).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

function buttonNamed(alert: Element, text: string): HTMLButtonElement {
  const root = alert.shadowRoot ?? alert;
  const button = [...root.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);
  if (!button) throw new Error(`no button "${text}"`);
  return button;
}

describe('alerts', () => {
  afterEach(() => document.querySelectorAll('ion-alert').forEach((el) => el.remove()));

  it('shows header, message and buttons, runs the chosen handler, and resolves when closed', async () => {
    const alerts = createAlerts();
    const update = vi.fn();
    let closed = false;
    const shown = alerts
      .show({
        header: 'New update available',
        message: 'Update your Velmora app to keep using it.',
        buttons: [{ text: 'Update Velmora', handler: update }],
      })
      .then(() => (closed = true));
    const alert = await presented();
    expect(textOf(alert)).toContain('New update available');
    expect(textOf(alert)).toContain('Update your Velmora app to keep using it.');
    expect(closed).toBe(false);
    buttonNamed(alert, 'Update Velmora').click();
    await shown;
    expect(update).toHaveBeenCalledTimes(1);
    expect(closed).toBe(true);
  });

  it('is not closed by Escape unless the caller allows it', async () => {
    const alerts = createAlerts();
    void alerts.show({ message: 'Failed to get push token for push notification!', buttons: [{ text: 'OK' }] });
    const blocking = (await presented()) as HTMLIonAlertElement;
    const dismissed = blocking.onDidDismiss();
    pressEscape();
    // Ionic closes an overlay once, with the role of whatever closed it first
    buttonNamed(blocking, 'OK').click();
    expect((await dismissed).role).toBeUndefined();
    await vi.waitUntil(() => !blocking.isConnected);

    const dismissable = alerts.show({ message: 'Later', buttons: [{ text: 'OK' }], backdropDismiss: true });
    await presented();
    pressEscape();
    await expect(dismissable).resolves.toBeUndefined();
  });

  it('still closes and resolves when a handler throws', async () => {
    const logger = { warn: vi.fn(), info: vi.fn() };
    const shown = createAlerts({ logger }).show({
      message: 'x',
      buttons: [
        {
          text: 'Go',
          handler: () => {
            throw new Error('handler');
          },
        },
      ],
    });
    buttonNamed(await presented(), 'Go').click();
    await expect(shown).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalled();
  });

  it('resolves with a warning when the alert cannot be created', async () => {
    const logger = { warn: vi.fn(), info: vi.fn() };
    const alerts = createAlerts({ controller: { create: () => Promise.reject(new Error('no dom')) }, logger });
    await expect(alerts.show({ message: 'x', buttons: [] })).resolves.toBeUndefined();
    expect(logger.warn).toHaveBeenCalled();
  });
});
