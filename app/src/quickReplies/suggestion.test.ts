/*
 * Pins which title suggestedReply picks for typical guest messages, in English and in Spanish, and
 * when it picks none. The expected titles come from the first set in the active language, so a
 * change to those texts or to the stop words can move a result here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../core/i18n/language';
import { firstReplies } from './firstReplies';
import { suggestedReply } from './suggestion';

describe('the suggested reply for a guest message, against the first set', () => {
  // "Could we get a late checkout please?" comes down to "lat" and "checkout". "Check-out time"
  // shares one title word and "Late check-out" two, so the later reply wins. The empty message and
  // the emoji leave no key words, and without a shared title word there is no match.
  it.each<[string, string | null]>([
    ['What time is check-out?', 'Check-out time'],
    ['when do we have to check out', 'Check-out time'],
    ['Checkout tomorrow is when?', 'Check-out time'],
    ['Could we get a late checkout please?', 'Late check-out'],
    ['Is a late check out possible?', 'Late check-out'],
    ["What's the wifi password?", 'Wi-Fi'],
    ['WI-FI not connecting', 'Wi-Fi'],
    ['When is breakfast served?', 'Breakfast hours'],
    ['What time is breakfast?', 'Breakfast hours'],
    ['Breakfast hours on Sunday?', 'Breakfast hours'],
    ['Where can I park my car?', 'Parking'],
    ['Is there parking at the hotel?', 'Parking'],
    ['Is my room ready yet?', 'Your room is ready'],
    // unrelated: nothing
    ['Thank you so much for the lovely stay!', null],
    ['My room is too cold', null],
    ['Can you send up two more towels?', null],
    ['What time does the pool open?', null],
    ['Hello', null],
    ['', null],
    ['👍', null],
  ])('%j → %j', (message, title) => {
    expect(suggestedReply(message, firstReplies())?.title ?? null).toBe(title);
  });

  it('follows the replies the staff member has', () => {
    const shuttle = { id: 's', title: 'Airport shuttle', text: 'The shuttle leaves every hour from the main entrance.' };
    // toBe asks for the very object passed in, not a copy of it.
    expect(suggestedReply('Is there a shuttle to the airport?', [...firstReplies(), shuttle])).toBe(shuttle);
    expect(suggestedReply('What time is check-out?', [])).toBeNull();
  });
});

describe('the suggested reply for a guest message in Spanish, against the Spanish first set', () => {
  afterEach(() => setLanguage('en'));

  // "No me funciona el wi-fi" keeps two key words, "funciona" and "wifi". One shared word is
  // exactly half of them, which is still enough.
  it.each<[string, string | null]>([
    ['¿A qué hora es la salida?', 'Hora de salida'],
    ['a que hora es la salida', 'Hora de salida'],
    ['¿Podemos hacer la salida tardía?', 'Salida tardía'],
    ['¿Es posible una salida tardia mañana?', 'Salida tardía'],
    ['¿Cuál es la contraseña del wifi?', 'Wifi'],
    ['No me funciona el wi-fi', 'Wifi'],
    ['¿A qué hora es el desayuno?', 'Horario del desayuno'],
    ['¿Tienen aparcamiento?', 'Aparcamiento'],
    ['¿Está lista mi habitación?', 'Tu habitación está lista'],
    // unrelated: nothing
    ['¡Muchas gracias por todo!', null],
    ['La habitación está muy fría', null],
    ['¿Nos pueden subir dos toallas más?', null],
    ['Hola', null],
  ])('%j → %j', (message, title) => {
    // Must come before firstReplies below, which takes its titles from the language active at the
    // call.
    setLanguage('es');
    expect(suggestedReply(message, firstReplies())?.title ?? null).toBe(title);
  });
});
