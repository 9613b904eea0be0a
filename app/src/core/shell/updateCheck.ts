export interface UpdateService {
  checkForUpdate(): Promise<boolean>;
  applyUpdate(): Promise<void>;
}

export interface BlockingAlerts {
  show(options: {
    header?: string;
    message: string;
    buttons: { text: string; role?: 'cancel'; handler?: () => void }[];
    backdropDismiss?: boolean;
  }): Promise<void>;
}

/**
 * Checks for a newer version of the app's code; the blocking alert shows at most once per run.
 * Returns the check to run at start and on every change of the run state.
 */
export function createUpdateCheck(updates: UpdateService, alerts: BlockingAlerts): () => Promise<void> {
  let alertShown = false;
  return async function updateCheck() {
    let available: boolean;
    try {
      available = await updates.checkForUpdate();
    } catch {
      return;
    }
    if (!available) return;
    if (alertShown) return;
    alertShown = true;
    try {
      // only a start that finds an update fetches its texts
      const { updateText } = await import('./updateStrings');
      await alerts.show({
        header: updateText('title'),
        message: updateText('text'),
        backdropDismiss: false,
        buttons: [
          {
            text: updateText('button'),
            handler: () => {
              void updates.applyUpdate().catch(() => undefined);
            },
          },
        ],
      });
    } catch {
      // an alert that cannot show is no reason to stop
    }
  };
}
