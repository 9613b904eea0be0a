import { getMode } from '@ionic/core/components';

// Ionic's mode, not the user agent: it is what the components actually draw
// (and what a config override or a test sets).
export const isIosMode = (): boolean => getMode() === 'ios';
