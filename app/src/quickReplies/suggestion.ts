import { GUEST_TAG, HOTEL_TAG } from '../announcements';
import type { QuickReply } from './types';

// Words that say nothing about what a guest asks for, in the languages guests write in (without accents).
const STOP_WORDS = new Set(
  (
    'a about after again all am an and any are as at be been before being but by can could did do does doing for from get got ' +
    'had has have having he her here hi hello hey him his how i if in into is it its just know let like me might more most much ' +
    'must my no not now of off on once only or our out please shall she should so some still such than thank thanks that the ' +
    'their them then there these they this those to too up us very was we were what whats when where which while who why will ' +
    'with would yes yet you your yours good morning evening afternoon night dear ' +
    'al algo algun alguna alguno ante antes aqui asi bien buen buena buenas bueno buenos como con cual cuales cuando de del ' +
    'desde donde el ella ellas ellos en entre era es esa ese eso esta estamos estan estar este esto estoy favor fue gracias ha ' +
    'habia hay hola hasta la las le les lo los mas mi mis muy mucho muchas muchos nada ni nos nosotros os otra otro para pero ' +
    'poco por porque puede pueden puedo podemos podria podrian quiero queria que quien se sea ser si sobre solo su sus tambien ' +
    'tan te tengo tenemos tiene tienen todo todos tu tus un una unas uno unos usted ustedes vale ya dia dias noche noches ' +
    // asked with any subject: the subject says which reply it is
    'time times hour hora horas horario ' +
    // in a hotel's messages these are everywhere
    'room hotel stay guest habitacion estancia huesped'
  ).split(' '),
);

/** A word without its common ending: "rooms", "parking" and "parked" all become "park" / "room". */
function stem(word: string): string {
  let stemmed = word;
  if (stemmed.length > 4 && stemmed.endsWith('ies')) stemmed = stemmed.slice(0, -3) + 'y';
  else if (stemmed.length > 5 && stemmed.endsWith('ing')) stemmed = stemmed.slice(0, -3);
  else if (stemmed.length > 4 && stemmed.endsWith('ed')) stemmed = stemmed.slice(0, -2);
  else if (stemmed.length > 3 && stemmed.endsWith('s') && !stemmed.endsWith('ss')) stemmed = stemmed.slice(0, -1);
  if (stemmed.length > 3 && stemmed.endsWith('e')) stemmed = stemmed.slice(0, -1);
  return stemmed;
}

/** The key words of a text: letter case, hyphens ("Wi-Fi", "check-out"), common endings and stop words left aside. */
export function keyWords(text: string): Set<string> {
  const words = text
    .split(GUEST_TAG)
    .join(' ')
    .split(HOTEL_TAG)
    .join(' ')
    .toLowerCase()
    // guests type with or without accents: "habitación" and "habitacion" are one word
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/['’]/g, '')
    .replace(/(\p{L})-(?=\p{L})/gu, '$1')
    .replace(/\b(check)\s+(in|out)\b/g, '$1$2')
    .replace(/\bwi\s+fi\b/g, 'wifi')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word.length > 1 && !STOP_WORDS.has(word) && !/^\d+$/.test(word))
    .map(stem);
  // "rooms" and "habitaciones" are stop words once their ending is off
  return new Set(words.filter((word) => !STOP_WORDS.has(word)));
}

/**
 * The reply that answers a guest's message, or null when none matches well: a reply matches when
 * it shares a word of its title with the message and shares at least half of the message's key
 * words. The most shared title words win, then the most shared words, then the earlier reply.
 */
export function suggestedReply(message: string, replies: readonly QuickReply[]): QuickReply | null {
  const asked = [...keyWords(message)];
  let best: { reply: QuickReply; title: number; shared: number } | null = null;
  for (const reply of replies) {
    const title = keyWords(reply.title);
    const all = keyWords(`${reply.title} ${reply.text}`);
    const shared = asked.filter((word) => all.has(word)).length;
    const titleShared = asked.filter((word) => title.has(word)).length;
    if (titleShared === 0 || shared * 2 < asked.length) continue;
    if (!best || titleShared > best.title || (titleShared === best.title && shared > best.shared)) best = { reply, title: titleShared, shared };
  }
  return best?.reply ?? null;
}
