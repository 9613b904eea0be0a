import { availableTags, chooseTag, cutText, plainText, positionOf, type Segment, type SegmentPlace } from './segments';

/** What the smart-tag editor keeps between keystrokes. */
export interface EditorState {
  validTags: readonly string[];
  segments: Segment[];
  suggestionsOn: boolean;
  /** where the current pending word is, once one was typed */
  place: SegmentPlace | null;
  /** that word's position in the whole segment list */
  position: number | null;
}

// After every change of the segments: find the pending word's position again.
function located(state: EditorState): EditorState {
  return { ...state, position: state.place === null ? null : positionOf(state.segments, state.place) };
}

/** The editor as it is created: the initial text cut without pending words. */
export function initialEditorState(initialValue: string, validTags: readonly string[]): EditorState {
  return located({ validTags, segments: cutText(initialValue, validTags, false).segments, suggestionsOn: false, place: null, position: null });
}

/** A change of the input's text: cut anew; a pending word turns the suggestions on. */
export function textChanged(state: EditorState, text: string): EditorState {
  const cut = cutText(text, state.validTags, true);
  return located({
    ...state,
    segments: cut.segments,
    suggestionsOn: cut.pending !== null,
    place: cut.pending ?? state.place,
  });
}

/** A tag chosen from the suggestions takes the pending word's place. */
export function tagChosen(state: EditorState, tag: string): EditorState {
  return located({ ...state, segments: chooseTag(state.segments, state.position, tag), suggestionsOn: false, position: null });
}

export function editorText(state: EditorState): string {
  return plainText(state.segments);
}

/** The tags the text does not hold yet: offered after "@", and the hint shows while there is one. */
export function editorAvailableTags(state: EditorState): string[] {
  return availableTags(editorText(state), state.validTags);
}

export function showsSuggestions(state: EditorState): boolean {
  return state.suggestionsOn && editorAvailableTags(state).length > 0;
}
