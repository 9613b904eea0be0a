// The alert's element and its controller: a chunk of their own, fetched with the first alert.
export { alertController } from '@ionic/core/components';
export { defineCustomElement } from '@ionic/core/components/ion-alert.js';
