// A search text typed into a list filters every row on each keystroke: the worst patterns someone
// can type must still answer in well under 50 ms over 5,000 hotel or chat rows.
import { bench, describe } from 'vitest';
import { createQueryMatcher, loadPatternEngine } from '../app/src/core/ui/matchesQuery';
import { brandVariants } from '../app/src/hotels/generateShortNameAndBrand';

const ROWS = 5000;
const cities = ['Austin North', 'Dallas', 'Reno, NV', 'Boston', 'Phoenix Airport'];
const words = ['Hi', 'we', 'arrive', 'late', 'tonight,', 'could', 'you', 'hold', 'the', 'room?', 'Thanks', 'so', 'much', 'for',
  'the', 'extra', 'towels', 'and', 'breakfast', 'is', 'it', 'included', 'Parking', 'wifi', 'password', 'please', 'checkout', 'at', 'noon'];

// what the hotel list searches: name, "#" and public number, group key
const hotelRows = Array.from({ length: ROWS }, (_, i) =>
  `${brandVariants[i % brandVariants.length]} ${cities[i % cities.length]} ${i} #${1000 + i} ${i % 7 === 0 ? 'parentless' : `Group ${i % 40}`}`,
);

// what the chat list searches: guest name, room number and last message, joined
const chatRows = Array.from({ length: ROWS }, (_, i) => {
  const length = 5 + (i % 40);
  const message = Array.from({ length }, (_, k) => words[(i * 7 + k * 13) % words.length]).join(' ');
  return `Guest ${i} Example${100 + (i % 400)}${message}`;
});

const worstPatterns = [
  // nested and ambiguous repetition, which stalls a backtracking engine
  '(a+)+$',
  '(a|aa)*b',
  '(.*a){20}',
  '(\\w+\\s?)+!',
  '(a*)*b',
  '(a|aa)+$',
  '(.*a){12}',
  '.*.*.*z',
  'a.*e.*i.*q',
  'a?'.repeat(20) + 'a'.repeat(20),
  '\\w.*q',
  '(.*)q',
  '.*q',
  '[^!]*!',
  'e?l?l?o?x',
  '.{0,999}q',
  'x{1000}',
  'a|'.repeat(50) + 'b',
  // ordinary patterns
  'a(b|c)*d',
  '[a-z]+[0-9]+',
  // what the engine cannot run is searched for as text
  '(\\w)\\1\\1\\1!',
];

await loadPatternEngine();

for (const [name, rows] of [['hotel', hotelRows], ['chat', chatRows]] as const) {
  describe(`${ROWS} ${name} rows`, () => {
    for (const query of worstPatterns) {
      bench(`search "${query}"`, () => {
        const matches = createQueryMatcher(query);
        for (const row of rows) matches(row);
      });
    }
  });
}
