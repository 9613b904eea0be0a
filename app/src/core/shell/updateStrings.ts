/*
 * Provides the update alert's texts, with Spanish loaded through a dynamic import.
 */
import { defineStrings } from '../i18n/defineStrings';
import en from './update.strings.en.json';

export const updateText = defineStrings(en, { es: () => import('./update.strings.es.json') });
