import { defineStrings } from '../core/i18n/defineStrings';
// the lookup answers only once a language is active: the rule modules that read this table in Node need it too
import '../core/i18n/language';
import en from './strings.en.json';
import es from './strings.es.json';

export const quickRepliesText = defineStrings(en, { es });
