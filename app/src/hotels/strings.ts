import { defineStrings } from '../core/i18n';
import en from './strings.en.json';

export const hotelsText = defineStrings(en, { es: () => import('./strings.es.json') });
