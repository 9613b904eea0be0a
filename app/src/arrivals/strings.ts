/*
 * Pairs the English arrivals texts with Spanish for lookup by key.
 */
import { defineStrings } from '../core/i18n';
import en from './strings.en.json';
import es from './strings.es.json';

export const arrivalsText = defineStrings(en, { es });
