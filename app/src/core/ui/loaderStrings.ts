import { defineStrings } from '../i18n/defineStrings';
import en from './loader.strings.en.json';

// apart from the others: the start's overlay needs only this one
export const loaderText = defineStrings(en, { es: () => import('./loader.strings.es.json') });
