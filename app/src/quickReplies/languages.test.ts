/*
 * Checks the Spanish first set against the English one: same ids and tags in the same replies, and
 * texts that still read well once the tags are filled in or left out. The language is shared by
 * the whole module graph, so a test switches it before it reads the replies, and afterEach puts
 * English back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../core/i18n/language';
import { fillSmartTags } from './fillTags';
import { firstReplies } from './firstReplies';
import { createReplyStore } from './replyStore';

/**
 * With get answering null, load takes the path of a device on which nothing was saved.
 */
const emptyStore = () => ({ get: async () => null, set: async () => undefined, remove: async () => undefined });

describe('the first quick replies', () => {
  afterEach(() => setLanguage('en'));

  it('are Spanish for a staff member who reads Spanish, with the same ids and smart tags', async () => {
    // Read before the switch, since firstReplies looks its texts up at the call and this array
    // then keeps the English ones.
    const english = firstReplies();
    setLanguage('es');
    const store = createReplyStore(emptyStore, () => ({ warn: vi.fn(), info: vi.fn() }));
    const spanish = await store.load('Mia Lopez');
    expect(spanish.map((reply) => reply.id)).toEqual(english.map((reply) => reply.id));
    expect(spanish.map((reply) => reply.title)).toEqual(['Hora de salida', 'Wifi', 'Horario del desayuno', 'Salida tardía', 'Aparcamiento', 'Tu habitación está lista']);
    for (const [index, reply] of spanish.entries()) {
      expect(reply.text.includes('@guestName'), reply.id).toBe(english[index].text.includes('@guestName'));
      expect(reply.text.includes('@hotelName'), reply.id).toBe(english[index].text.includes('@hotelName'));
    }
  });

  it.each([
    ['check-out-time', { guestName: 'Ana Lima' }, 'Hola, Ana Lima: la salida es a las 11:00. Deja las llaves en recepción al salir. ¡Buen viaje!'],
    ['check-out-time', {}, 'Hola: la salida es a las 11:00. Deja las llaves en recepción al salir. ¡Buen viaje!'],
    ['breakfast-hours', {}, '¡Buenos días! El desayuno se sirve en el restaurante de 6:30 a 10:30 entre semana y hasta las 11:00 los fines de semana.'],
  ])('read well in Spanish with the tags filled in: %s %j', (id, values, filled) => {
    setLanguage('es');
    const reply = firstReplies().find((item) => item.id === id)!;
    expect(fillSmartTags(reply.text, values)).toBe(filled);
  });
});
