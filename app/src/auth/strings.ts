import { defineStrings } from '../core/i18n';
import en from './strings.en.json';

export const authText = defineStrings(en, { es: () => import('./strings.es.json') });
