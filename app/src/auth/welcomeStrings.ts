import { defineStrings } from '../core/i18n';
import en from './welcome.strings.en.json';

// apart from the sign-in steps': Welcome is the first screen, whose texts come with the start
export const welcomeText = defineStrings(en, { es: () => import('./welcome.strings.es.json') });
