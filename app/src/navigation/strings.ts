import { defineStrings } from '../core/i18n';
import en from './strings.en.json';
import es from './strings.es.json';

export const navigationText = defineStrings(en, { es });

/** A key of the navigation's table. */
export type NavigationKey = Parameters<typeof navigationText>[0];
