/*
 * Checks that the conversation helpers answer in Spanish while that language is set, and in
 * English after a switch back. The helpers take no language argument, so they depend on the shared
 * setting that setLanguage changes. The setup and teardown around each case switch that setting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../core/i18n/language';
import { groupHeading } from './chatListRules';
import { clockTime } from './times';
import { composerPlaceholder } from './conversation/composerRules';
import { conversationTitle, noConversationText, reviewText, typingLine } from './conversation/conversationRules';
import { DAY, DAY_AND_TIME, formatOrUnknown, loyaltyText, valueOrUnknown } from './conversation/guestDetails';

const user = (firstName: string) => ({ firstName, userId: firstName, startedOn: 0 });
/**
 * Months count from 0, so this is 5 March, 16:05 local time. Starting from local parts keeps the
 * expected "16:05" valid in whichever time zone the tests run.
 */
const at = new Date(2024, 2, 5, 16, 5).toISOString();

describe('the conversation texts in Spanish', () => {
  beforeEach(() => setLanguage('es'));
  // The setting outlives a test, so it is put back to keep Spanish out of later ones.
  afterEach(() => setLanguage('en'));

  // Each text is wrapped in a function because the table is built before beforeEach runs; a direct
  // call here would be made before Spanish is set.
  it.each<[string, () => string, string]>([
    ['one typing', () => typingLine({ a: user('Sam') }), 'Sam está escribiendo…'],
    ['two typing', () => typingLine({ a: user('Sam'), b: user('Kim') }), 'Sam, Kim están escribiendo…'],
    ['a one-star review', () => reviewText('Alex', 1), 'Alex ha dejado una reseña de 1 estrella'],
    ['a four-star review', () => reviewText('Alex', 4), 'Alex ha dejado una reseña de 4 estrellas'],
    ['the composer', () => composerPlaceholder('Ana Lima'), 'Escribe a Ana Lima…'],
    ['a guest without a chat', () => noConversationText('Ana Lima'), 'Aún no hay conversación con Ana Lima. Aparecerá aquí cuando escriba al hotel.'],
    ['a header without a name', () => conversationTitle({ subscriber: '', roomNumber: '' }).title, 'Chat'],
    ['a header with a room', () => conversationTitle({ subscriber: 'Ana Lima', roomNumber: '204' }).subtitle ?? '', 'Habitación 204'],
    ['a group', () => groupHeading('ClientWaiting'), 'El huésped espera respuesta'],
    ['a bubble time, 24-hour', () => clockTime(at), '16:05'],
    ['a time before ten', () => clockTime(new Date(2024, 2, 5, 9, 7).toISOString()), '09:07'],
    ['a status change', () => formatOrUnknown(at, DAY_AND_TIME), '5 mar, 16:05'],
    ['a stay date', () => formatOrUnknown(at, DAY), '5 mar'],
    ['a missing date', () => formatOrUnknown(undefined, DAY), 'Sin datos'],
    ['a missing room', () => valueOrUnknown(null), 'Sin datos'],
    ['a loyalty member', () => loyaltyText('gp', ''), 'Socio de Choice Privileges'],
  ])('%s', (_name, text, spanish) => {
    expect(text()).toBe(spanish);
  });

  it('answers in English again once the language goes back', () => {
    // Overrides the Spanish set by beforeEach; the same instant now reads 4:05 PM instead of
    // 16:05.
    setLanguage('en');
    expect([clockTime(at), typingLine({ a: user('Sam') }), groupHeading('Closed')]).toEqual(['4:05 PM', 'Sam is typing...', 'Resolved']);
  });
});
