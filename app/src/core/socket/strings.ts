import { defineStrings } from '../i18n/defineStrings';
import en from './strings.en.json';

export const socketText = defineStrings(en, { es: () => import('./strings.es.json') });
