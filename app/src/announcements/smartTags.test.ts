import { describe, expect, it } from 'vitest';
import { defaultAnnouncementText, editingPieces, templatePieces, toTemplateForm, validTags } from './smartTags';
import { editorAvailableTags, editorText, initialEditorState, showsSuggestions, tagChosen, textChanged, type EditorState } from './smartTagEditor';
import { cutText, type Segment } from './segments';

describe('editing form to template form (sent)', () => {
  it.each([
    ['Hi @guestName, welcome to @hotelName', 'Hi @[guestName](__guestName__), welcome to @[hotelName](__hotelName__)'],
    ['Hello @guestName', 'Hello @[guestName](__guestName__)'],
    // only the first of each is converted; a later one goes out as typed
    ['@guestName and @guestName', '@[guestName](__guestName__) and @guestName'],
    // literal, without word boundaries
    ['x@guestName', 'x@[guestName](__guestName__)'],
    ['@guestNames', '@[guestName](__guestName__)s'],
    // case-sensitive
    ['@GuestName at @HOTELNAME', '@GuestName at @HOTELNAME'],
    ['Line one\nLine two @hotelName\n', 'Line one\nLine two @[hotelName](__hotelName__)\n'],
    ['', ''],
  ])('%j → %j', (text, template) => {
    expect(toTemplateForm(text)).toBe(template);
  });
});

const shown = (pieces: { text: string; highlighted: boolean }[]) => pieces.filter((p) => p.text !== '').map((p) => (p.highlighted ? `[${p.text}]` : p.text)).join('');

describe('template form to screen (history)', () => {
  it.each([
    ['Dear @[guestName](__guestName__) of @[hotelName](__hotelName__)', 'Seaview Inn', 'Dear [@guestName] of Seaview Inn'],
    // a later occurrence of either stays in template form, as written
    [
      '@[guestName](__guestName__), @[guestName](__guestName__) at @[hotelName](__hotelName__) / @[hotelName](__hotelName__)',
      'Grand Plaza Hotel',
      '[@guestName], @[guestName](__guestName__) at Grand Plaza Hotel / @[hotelName](__hotelName__)',
    ],
    // the editing form is not the template form
    ['Hi @guestName at @hotelName', 'Seaview Inn', 'Hi @guestName at @hotelName'],
    // a hotel name is put in as it is written
    ['Welcome to @[hotelName](__hotelName__)', 'Bed & Co $& Sons', 'Welcome to Bed & Co $& Sons'],
    // what looks like a marker is shown as written
    ['Big ⌘⌘news⌘⌘ for @[guestName](__guestName__)', 'X', 'Big ⌘⌘news⌘⌘ for [@guestName]'],
    // twins: only the first is singled out
    ['@[guestName](__guestName__)@[guestName](__guestName__)', 'X', '[@guestName]@[guestName](__guestName__)'],
    ['No tags at all', 'X', 'No tags at all'],
  ])('%j in %j shows %j', (template, hotel, expected) => {
    expect(shown(templatePieces(template, hotel))).toBe(expected);
  });

  it('pieces keep their order, with the highlighted one exactly "@guestName"', () => {
    expect(templatePieces('Dear @[guestName](__guestName__) of @[hotelName](__hotelName__)', 'Seaview Inn')).toEqual([
      { text: 'Dear ', highlighted: false },
      { text: '@guestName', highlighted: true },
      { text: ' of Seaview Inn', highlighted: false },
    ]);
  });
});

describe('editing form to screen (preview)', () => {
  it.each([
    [defaultAnnouncementText(), 'Grand Plaza Hotel', 'Hey [@guestName], This is the front desk at Grand Plaza Hotel. Just wanted to let you know...'],
    ['@guestName @guestName', 'X', '[@guestName] @guestName'],
    ['@hotelName and @hotelName', 'Seaview Inn', 'Seaview Inn and @hotelName'],
    ['Hi ⌘⌘you⌘⌘', 'X', 'Hi ⌘⌘you⌘⌘'],
    ['@guestName@guestName', 'X', '[@guestName]@guestName'],
    ['⌘⌘@guestName⌘⌘', 'X', '⌘⌘[@guestName]⌘⌘'],
    ['Two\nlines', 'X', 'Two\nlines'],
  ])('%j in %j shows %j', (text, hotel, expected) => {
    expect(shown(editingPieces(text, hotel))).toBe(expected);
  });
});

/** Segments as text: <tag> a mention, {word} a pending word, ⏎ a line break. */
function view(segments: readonly Segment[]): string {
  return segments
    .map((s) => (s.kind === 'mention' ? `<${s.tag}>` : s.kind === 'pending' ? `{${s.text}}` : s.kind === 'lineBreak' ? '⏎' : s.text))
    .join('');
}

describe('cutting a text into segments', () => {
  it.each([
    ['Hey @guestName, at @hotelName.', 'Hey <@guestName>, at <@hotelName>.'],
    ['@guestNames', '<@guestName>s'],
    ['@guestName,', '<@guestName>,'],
    ['x@guestName', 'x@guestName'],
    ['@guest_name', '@guest_name'],
    ['@guest.name', '@guest.name'],
    ['@gue', '{@gue}'],
    ['@', '{@}'],
    ['@room12 and @a/b~é', '{@room12} and {@a/b~é}'],
    ['@@', '@@'],
    ['@guestName@hotelName', '<@guestName><@hotelName>'],
    ['@guestName twice @guestName', '<@guestName> twice <@guestName>'],
    ['one\n\ntwo @gue', 'one⏎⏎two {@gue}'],
    // a typed separator vanishes
    ['a\\///b', 'ab'],
  ])('%j after a keystroke gives %j', (text, expected) => {
    expect(view(cutText(text, validTags, true).segments)).toBe(expected);
  });

  it('marks no pending words in an initial value', () => {
    expect(view(cutText('@gue @guestName', validTags, false).segments)).toBe('@gue <@guestName>');
    expect(cutText('@gue', validTags, false).pending).toBeNull();
  });

  it('counts every piece, empty ones and single spaces too, and remembers the last pending word', () => {
    const cut = cutText('@abc  x\n@guestName @xyz', validTags, true);
    expect(cut.segments).toEqual([
      { kind: 'pending', text: '@abc' }, { kind: 'text', text: ' ' }, { kind: 'text', text: '' }, { kind: 'text', text: ' ' },
      { kind: 'text', text: 'x' }, { kind: 'lineBreak' },
      { kind: 'mention', tag: '@guestName' }, { kind: 'text', text: '' }, { kind: 'text', text: ' ' }, { kind: 'pending', text: '@xyz' },
    ]);
    expect(cut.pending).toEqual({ line: 1, piece: 3 });
  });
});

type Step = { type: string } | { choose: string };

interface EditorCase {
  name: string;
  initial: string;
  steps: Step[];
  shows: string;
  reported: string;
  suggestions: string[];
  hint: boolean;
}

function run(initial: string, steps: Step[]): EditorState {
  return steps.reduce<EditorState>(
    (state, step) => ('type' in step ? textChanged(state, step.type) : tagChosen(state, step.choose)),
    initialEditorState(initial, validTags),
  );
}

const withoutHotel = defaultAnnouncementText().replace('@hotelName', '');

describe('the smart-tag editor', () => {
  it.each<EditorCase>([
    {
      name: 'the default text starts with both tags highlighted, neither hint nor suggestions',
      initial: defaultAnnouncementText(), steps: [],
      shows: 'Hey <@guestName>, This is the front desk at <@hotelName>. Just wanted to let you know...',
      reported: defaultAnnouncementText(), suggestions: [], hint: false,
    },
    {
      name: 'deleting "@hotelName" brings the hint back',
      initial: defaultAnnouncementText(), steps: [{ type: withoutHotel }],
      shows: 'Hey <@guestName>, This is the front desk at . Just wanted to let you know...',
      reported: withoutHotel, suggestions: [], hint: true,
    },
    {
      name: 'then typing "@" offers "@hotelName" alone',
      initial: defaultAnnouncementText(), steps: [{ type: withoutHotel }, { type: `${withoutHotel} @` }],
      shows: 'Hey <@guestName>, This is the front desk at . Just wanted to let you know... {@}',
      reported: `${withoutHotel} @`, suggestions: ['@hotelName'], hint: true,
    },
    {
      name: 'and choosing it puts "@hotelName" where the "@" was',
      initial: defaultAnnouncementText(), steps: [{ type: withoutHotel }, { type: `${withoutHotel} @` }, { choose: '@hotelName' }],
      shows: 'Hey <@guestName>, This is the front desk at . Just wanted to let you know... <@hotelName>',
      reported: `${withoutHotel} @hotelName`, suggestions: [], hint: false,
    },
    {
      name: 'an "@" glued to a point is no tag word: no suggestions',
      initial: defaultAnnouncementText(), steps: [{ type: withoutHotel }, { type: withoutHotel.replace('at .', 'at @.') }],
      shows: 'Hey <@guestName>, This is the front desk at @. Just wanted to let you know...',
      reported: withoutHotel.replace('at .', 'at @.'), suggestions: [], hint: true,
    },
    {
      name: '"@gue" with both tags available offers both, unfiltered',
      initial: '', steps: [{ type: '@' }, { type: '@g' }, { type: '@gu' }, { type: '@gue' }],
      shows: '{@gue}', reported: '@gue', suggestions: ['@guestName', '@hotelName'], hint: true,
    },
    {
      name: 'choosing "@guestName" replaces "@gue"',
      initial: '', steps: [{ type: '@gue' }, { choose: '@guestName' }],
      shows: '<@guestName>', reported: '@guestName', suggestions: [], hint: true,
    },
    { name: '"@guestNames": the tag and a plain "s"', initial: '', steps: [{ type: '@guestNames' }], shows: '<@guestName>s', reported: '@guestNames', suggestions: [], hint: true },
    { name: '"@guestName," leaves the comma plain', initial: '', steps: [{ type: '@guestName,' }], shows: '<@guestName>,', reported: '@guestName,', suggestions: [], hint: true },
    { name: '"x@guestName" is not highlighted', initial: '', steps: [{ type: 'x@guestName' }], shows: 'x@guestName', reported: 'x@guestName', suggestions: [], hint: true },
    { name: '"@guest_name" is neither tag nor pending word', initial: '', steps: [{ type: '@guest_name' }], shows: '@guest_name', reported: '@guest_name', suggestions: [], hint: true },
    { name: '"@guest.name" is neither tag nor pending word', initial: '', steps: [{ type: '@guest.name' }], shows: '@guest.name', reported: '@guest.name', suggestions: [], hint: true },
    {
      name: 'with "@abc" on line 0 and "@xyz" on line 1, choosing a tag replaces "@xyz"',
      initial: '', steps: [{ type: '@abc' }, { type: '@abc\n' }, { type: '@abc\n@xyz' }, { choose: '@guestName' }],
      shows: '{@abc}⏎<@guestName>', reported: '@abc\n@guestName', suggestions: [], hint: true,
    },
    {
      name: 'the tag twice is highlighted twice',
      initial: '', steps: [{ type: '@guestName and @guestName' }],
      shows: '<@guestName> and <@guestName>', reported: '@guestName and @guestName', suggestions: [], hint: true,
    },
    {
      name: 'a typed separator vanishes from the reported text',
      initial: 'Hi', steps: [{ type: 'Hi \\///there' }],
      shows: 'Hi there', reported: 'Hi there', suggestions: [], hint: true,
    },
    {
      name: 'the marker stays in the editor\'s text as typed',
      initial: '', steps: [{ type: 'Big ⌘⌘news' }],
      shows: 'Big ⌘⌘news', reported: 'Big ⌘⌘news', suggestions: [], hint: true,
    },
    {
      name: 'line breaks are kept through cutting and reporting',
      initial: 'Line one\nLine two @hotelName', steps: [{ type: 'Line one\nLine two @hotelName\n\nBye @guestName' }],
      shows: 'Line one⏎Line two <@hotelName>⏎⏎Bye <@guestName>', reported: 'Line one\nLine two @hotelName\n\nBye @guestName', suggestions: [], hint: false,
    },
    {
      name: 'a pending word stays one after a space: the last anywhere in the text is offered a tag',
      initial: '', steps: [{ type: '@gue' }, { type: '@gue ' }],
      shows: '{@gue} ', reported: '@gue ', suggestions: ['@guestName', '@hotelName'], hint: true,
    },
    {
      name: 'a text without pending words turns the suggestions off',
      initial: '', steps: [{ type: '@gue' }, { type: '@gu_' }],
      shows: '@gu_', reported: '@gu_', suggestions: [], hint: true,
    },
  ])('$name', ({ initial, steps, shows, reported, suggestions, hint }) => {
    const state = run(initial, steps);
    expect(view(state.segments)).toBe(shows);
    expect(editorText(state)).toBe(reported);
    expect(showsSuggestions(state) ? editorAvailableTags(state) : []).toEqual(suggestions);
    expect(editorAvailableTags(state).length > 0).toBe(hint);
  });

  it('sends the tag typed twice with only the first in template form', () => {
    expect(toTemplateForm(editorText(run('', [{ type: '@guestName and @guestName' }])))).toBe('@[guestName](__guestName__) and @guestName');
    expect(toTemplateForm(editorText(run('', [{ type: 'x@guestName' }])))).toBe('x@[guestName](__guestName__)');
    expect(toTemplateForm(editorText(run('', [{ type: 'a\n@hotelName\nb' }])))).toBe('a\n@[hotelName](__hotelName__)\nb');
  });
});
