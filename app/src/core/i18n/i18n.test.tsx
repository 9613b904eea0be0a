/*
 * Checks the language shown, the text tables and the date and number forms against the one current
 * language that `language.ts` keeps at module level. A test moves it with `setLanguage`, or
 * through `startLanguage` and `chooseLanguage`, which get a fake store and fake phone languages
 * from `deps`; lookups made afterwards read that language. This state outlives a test, so
 * `afterEach` brings it back to English. Translations come either as ready tables, readable right
 * after a synchronous switch, or as loaders, which must be awaited before the lookup.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compileTable } from '../../../build/compiledStrings';
import { fakeFacilities } from '../../platform/testing/fakeFacilities';
import { getLanguageChoice, LANGUAGE_CHOICE_KEY, startLanguage } from './choice';
import { chooseLanguage } from './chooseLanguage';
import { defineStrings, translationsSettled } from './defineStrings';
import { formatDate, formatNumber } from './formats';
import { getLanguage, pickLanguage, setLanguage } from './language';
import { useText } from './useText';

/**
 * Goes through the build's own compiler, so the lookups get token arrays such as ["Hello ",
 * ["name"]] rather than raw ICU text.
 */
const compiled = (messages: Record<string, string>) => compileTable(JSON.stringify(messages), 'test');
/**
 * The Spanish side is a ready table, not a loader: the tests below call `setLanguage` and look a
 * text up in the next statement, with nothing awaited between.
 */
const guests = defineStrings(compiled({ count: '{count, plural, one {# guest} other {# guests}}', hello: 'Hello {name}' }), {
  es: compiled({ count: '{count, plural, one {# huésped} other {# huéspedes}}', hello: 'Hola, {name}' }),
});

/**
 * Each call makes a fresh store whose `get` answers `kept` for the choice key and null for other
 * keys. What one test step writes is therefore not read by the next; a later start has to be given
 * the kept value again.
 */
function deps(phone: readonly string[], kept: string | null = null) {
  const { kvStore } = fakeFacilities();
  kvStore.get.mockImplementation(async (key) => (key === LANGUAGE_CHOICE_KEY ? kept : null));
  return { kvStore, language: { phoneLanguages: async () => phone } };
}

// Unmounting comes first, so no mounted component is still subscribed when the language moves
// back. The empty phone list ends in `pickLanguage`'s fallback, "en".
afterEach(async () => {
  cleanup();
  // an English phone, nothing chosen
  await startLanguage(deps([]));
});

describe('the language shown', () => {
  // Only the part before "-" or "_" counts, in lower case: "ES_es" becomes "es". Order decides
  // between known languages, so "en-GB" wins over a later "es-ES", while unknown ones such as
  // "fr-FR" are passed over.
  it.each([
    [['es-MX', 'en-US'], 'es'],
    [['fr-FR', 'es'], 'es'],
    [['en-GB', 'es-ES'], 'en'],
    [['de', 'fr'], 'en'],
    [['ES_es'], 'es'],
    [[], 'en'],
  ])('follows the phone: %j gives %s', (tags, language) => {
    expect(pickLanguage(tags)).toBe(language);
  });

  it('follows the phone unless a language was chosen, and keeps the choice on the device', async () => {
    await startLanguage(deps(['es-ES']));
    expect([getLanguage(), getLanguageChoice(), document.documentElement.lang]).toEqual(['es', 'phone', 'es']);

    // The phone stays Spanish here, so reading "en" afterwards can come only from the choice.
    const kept = deps(['es-ES']);
    await chooseLanguage('en', kept);
    expect([getLanguage(), document.documentElement.lang]).toEqual(['en', 'en']);
    expect(kept.kvStore.set).toHaveBeenCalledWith(LANGUAGE_CHOICE_KEY, 'en');

    // Stands for the next start of the app: same Spanish phone, but the store now answers "en",
    // which wins over the phone.
    await startLanguage(deps(['es-ES'], 'en'));
    expect([getLanguage(), getLanguageChoice()]).toEqual(['en', 'en']);

    // Going back to "phone" removes the key instead of storing a word for it, and the language is
    // taken from the phone again in the same call.
    const back = deps(['es-ES'], 'en');
    await chooseLanguage('phone', back);
    expect(getLanguage()).toBe('es');
    expect(back.kvStore.remove).toHaveBeenCalledWith(LANGUAGE_CHOICE_KEY);
  });

  it('takes a kept value it does not know as the phone\'s', async () => {
    await startLanguage(deps(['es'], 'klingon'));
    expect([getLanguage(), getLanguageChoice()]).toEqual(['es', 'phone']);
  });
});

describe('texts', () => {
  // This plural has no "=0" case, so 0 falls to the language's plural rule, which is "other" in
  // Spanish: "0 huéspedes".
  it.each([
    ['en', 1, '1 guest'],
    ['en', 2, '2 guests'],
    ['es', 1, '1 huésped'],
    ['es', 2, '2 huéspedes'],
    ['es', 0, '0 huéspedes'],
  ] as const)('in %s, %i reads "%s"', (language, count, text) => {
    setLanguage(language);
    expect(guests('count', { count })).toBe(text);
  });

  it('render again at once when the language changes', () => {
    function Greeting() {
      const t = useText(guests);
      return <p>{t('hello', { name: 'Ana' })}</p>;
    }
    render(<Greeting />);
    expect(screen.getByText('Hello Ana')).toBeTruthy();
    // `act` makes React finish the render that the store change sets off; without it the next line
    // could still find the English text.
    act(() => setLanguage('es'));
    expect(screen.getByText('Hola, Ana')).toBeTruthy();
  });
});

describe('dates and numbers', () => {
  // English takes a dayjs pattern and Spanish takes Intl options, because dayjs would write its
  // English names: "dddd" gives "Monday", never "lunes". The time forms below hold numbers alone
  // in Spanish, so a pattern serves there.
  const day = { en: 'dddd, MMM DD', es: { weekday: 'long', day: 'numeric', month: 'short' } } as const;
  const time = { en: 'h:mm A', es: 'HH:mm' } as const;

  it.each([
    ['en', day, 'Monday, Jan 04'],
    ['es', day, 'lunes, 4 ene'],
    ['en', time, '4:05 PM'],
    ['es', time, '16:05'],
  ] as const)('in %s', (language, form, text) => {
    // The date has no offset, so it is read and written in the machine's own time zone: 16:05
    // stays 16:05 wherever the test runs.
    expect(formatDate('2027-01-04T16:05:00', form, language)).toBe(text);
  });

  it('leaves a value that is no date empty', () => {
    // The Spanish form leads to `Intl.DateTimeFormat`, which throws on an invalid date; the empty
    // text depends on the validity check coming before it.
    expect(formatDate('soon', day, 'es')).toBe('');
  });

  // Spanish groups digits only from five on, so 1234.5 reads "1234,5" without a dot, whereas 12345
  // reads "12.345" in the messages further down.
  it.each([
    ['en', '1,234.5'],
    ['es', '1234,5'],
  ] as const)('numbers in %s', (language, text) => {
    expect(formatNumber(1234.5, {}, language)).toBe(text);
  });
});

describe('messages with arguments', () => {
  // Both languages take the same arguments but may differ in their cases: Spanish ordinals need
  // `other` alone, where English needs four. "#" is the plural's number already put in the
  // language's form.
  const table = defineStrings(
    compiled({
      waiting: '{count, plural, =0 {Nobody waits} one {# guest waits} other {# guests wait}}',
      place: '{n, selectordinal, one {#st} two {#nd} few {#rd} other {#th}}',
      room: '{kind, select, suite {Suite {number}} other {Room {number}}}',
      share: '{part, number} of {whole, number}',
      missing: 'Hello {name}!',
    }),
    {
      es: compiled({
        waiting: '{count, plural, =0 {No espera nadie} one {Espera # huésped} other {Esperan # huéspedes}}',
        place: '{n, selectordinal, other {#.º}}',
        room: '{kind, select, suite {Suite {number}} other {Habitación {number}}}',
        share: '{part, number} de {whole, number}',
        missing: '¡Hola, {name}!',
      }),
    },
  );

  // An exact case is tried before the plural rule, so 0 gives "Nobody waits". As ordinals, 2 is
  // "two" and 13 is "other", hence "2nd" and "13th". The kind "double" has no case and falls to
  // `other`, and the `number` argument there has no type, so 104 is written as it stands. A
  // missing value leaves its place empty: "Hello !".
  it.each([
    ['en', 'waiting', { count: 0 }, 'Nobody waits'],
    ['en', 'waiting', { count: 1 }, '1 guest waits'],
    ['en', 'waiting', { count: 1200 }, '1,200 guests wait'],
    ['es', 'waiting', { count: 0 }, 'No espera nadie'],
    ['es', 'waiting', { count: 1 }, 'Espera 1 huésped'],
    ['es', 'waiting', { count: 3 }, 'Esperan 3 huéspedes'],
    ['en', 'place', { n: 2 }, '2nd'],
    ['en', 'place', { n: 13 }, '13th'],
    ['es', 'place', { n: 2 }, '2.º'],
    ['en', 'room', { kind: 'suite', number: '12A' }, 'Suite 12A'],
    ['es', 'room', { kind: 'double', number: 104 }, 'Habitación 104'],
    ['en', 'share', { part: 1234, whole: 5000 }, '1,234 of 5,000'],
    ['es', 'share', { part: 12345, whole: 50000 }, '12.345 de 50.000'],
    ['en', 'missing', {}, 'Hello !'],
  ] as const)('in %s, %s with %j reads "%s"', (language, key, values, text) => {
    setLanguage(language);
    expect(table(key, values)).toBe(text);
  });
});

describe('translations fetched when their language shows', () => {
  // Resolves to an object with the table under `default`, the shape a dynamic import gives; being
  // a mock, it also counts the fetches.
  const loader = (messages: Record<string, string>) => vi.fn(async () => ({ default: compiled(messages) }));

  it('are fetched only for the language switched to, before it shows', async () => {
    const es = loader({ title: 'Llegadas' });
    const arrivals = defineStrings(compiled({ title: 'Arrivals' }), { es });
    // Defining a table while English shows must not fetch its translation; the call is expected
    // only once the start below picks Spanish.
    expect(es).not.toHaveBeenCalled();
    await startLanguage(deps(['es-ES']));
    expect(es).toHaveBeenCalledOnce();
    // Read with no further waiting: `startLanguage` must not resolve before the translation is in
    // place.
    expect(arrivals('title')).toBe('Llegadas');
  });

  it('come with a table that arrives while its language shows, before its screen does', async () => {
    await startLanguage(deps(['es']));
    // Spanish already shows when this table is defined, so no language change will come to trigger
    // the fetch; the definition itself has to start it, and `translationsSettled` waits for it.
    const later = defineStrings(compiled({ title: 'Ratings' }), { es: loader({ title: 'Valoraciones' }) });
    await translationsSettled();
    expect(later('title')).toBe('Valoraciones');
  });

  it('leave English when they cannot be fetched', async () => {
    // The rejection is created inside the function, so it exists only once the fetch is asked for.
    // The start must still resolve with Spanish as the language, while this table goes on reading
    // English.
    const broken = defineStrings(compiled({ title: 'Reports' }), { es: vi.fn(() => Promise.reject(new Error('offline'))) });
    await startLanguage(deps(['es']));
    expect([getLanguage(), broken('title')]).toEqual(['es', 'Reports']);
  });
});
