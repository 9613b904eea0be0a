import { defineStrings } from '../core/i18n';
import en from './strings.en.json';

export const navigationText = defineStrings(en, { es: () => import('./strings.es.json') });

/** A key of the navigation's table. */
export type NavigationKey = Parameters<typeof navigationText>[0];
