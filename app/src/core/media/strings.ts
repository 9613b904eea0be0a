/*
 * Looks up the media texts; both languages are imported here, none fetched later.
 */
import { defineStrings } from '../i18n/defineStrings';
import en from './strings.en.json';
import es from './strings.es.json';

export const mediaText = defineStrings(en, { es });
