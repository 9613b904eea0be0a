import type { alertController } from '@ionic/core/components';
import { consoleLogger, errorName, type Logger } from './logger';

export interface AlertButton {
  text: string;
  role?: 'cancel';
  handler?: () => void;
}

export interface AlertOptions {
  header?: string;
  message: string;
  buttons: AlertButton[];
  /**
   * Whether a tap outside, Escape or the hardware back button closes the alert.
   * Off unless asked for: these alerts block until a button is chosen.
   */
  backdropDismiss?: boolean;
}

export interface Alerts {
  /** Resolves once the alert has closed (after the chosen button's handler ran). Never rejects. */
  show(options: AlertOptions): Promise<void>;
}

export interface AlertsDeps {
  controller?: Pick<typeof alertController, 'create'>;
  /** The custom-elements build defines nothing by itself; alertController waits for ion-alert forever otherwise. */
  define?: () => void | Promise<void>;
  logger?: Logger;
}

// The alert's code comes with the first alert: the start of the app does not carry it.
const loadIonAlert = () => import('./ionAlert');

export function createAlerts({ controller, define, logger = consoleLogger }: AlertsDeps = {}): Alerts {
  return {
    async show({ header, message, buttons, backdropDismiss = false }) {
      try {
        const ionic = controller && define ? null : await loadIonAlert();
        await (define ?? ionic!.defineCustomElement)();
        const alert = await (controller ?? ionic!.alertController).create({
          header,
          message,
          backdropDismiss,
          // a dialog needs a name; without a header the message names it
          htmlAttributes: header ? undefined : { 'aria-label': message },
          buttons: buttons.map(({ text, role, handler }) => ({
            text,
            role,
            handler: () => {
              try {
                handler?.();
              } catch (error) {
                logger.warn('alerts: a button handler failed', errorName(error));
              }
            },
          })),
        });
        await alert.present();
        await alert.onDidDismiss();
      } catch (error) {
        logger.warn('alerts: the alert could not be shown', errorName(error));
      }
    },
  };
}
