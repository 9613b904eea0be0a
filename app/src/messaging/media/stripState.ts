import type { ChatMediaItem } from '../types';

/** What one message's media strip knows; it fetches at most once in its life. */
export interface StripState {
  /** the strip has been on screen at least once */
  seen: boolean;
  /** the media request has been made; stays set after an empty or failed answer */
  fetching: boolean;
  items: ChatMediaItem[] | null;
  /** the request answered with an empty list: the media have expired or are gone */
  unavailable: boolean;
}

export type StripEvent =
  | { type: 'seen' }
  | { type: 'requested' }
  | { type: 'answered'; items: unknown }
  | { type: 'failed' };

export const initialStripState: StripState = { seen: false, fetching: false, items: null, unavailable: false };

export function stripReducer(state: StripState, event: StripEvent): StripState {
  switch (event.type) {
    case 'seen':
      return state.seen ? state : { ...state, seen: true };
    case 'requested':
      return { ...state, fetching: true };
    case 'answered':
      // anything but a list counts as a failed request: nothing changes
      if (!Array.isArray(event.items)) return state;
      if (event.items.length === 0) return { ...state, unavailable: true };
      return { ...state, items: event.items as ChatMediaItem[], unavailable: false, fetching: false };
    case 'failed':
      return state;
  }
}

export const shouldFetch = (state: StripState): boolean => state.seen && state.items === null && !state.fetching;

/** One placeholder when the count is unknown, none for 0. */
export function placeholderCount(mediaCount: number | null | undefined): number {
  if (typeof mediaCount !== 'number' || Number.isNaN(mediaCount)) return 1;
  return Math.max(0, Math.floor(mediaCount));
}

export type StripView =
  | { kind: 'unavailable'; count: number }
  | { kind: 'items'; items: ChatMediaItem[] }
  | { kind: 'loading'; count: number };

/** What the strip shows, decided in this order. */
export function stripView(state: StripState, mediaCount: number | null | undefined): StripView {
  if (state.unavailable) return { kind: 'unavailable', count: placeholderCount(mediaCount) };
  if (state.items) return { kind: 'items', items: state.items };
  return { kind: 'loading', count: placeholderCount(mediaCount) };
}

export type ViewerKind = 'image' | 'document' | 'video';

/** The viewer for a medium's type; none for types it cannot show. */
export function viewerKind(contentType: string | null | undefined): ViewerKind | null {
  if (!contentType) return null;
  if (contentType.includes('image/')) return 'image';
  if (contentType.includes('text/') || contentType.includes('application/')) return 'document';
  if (contentType.includes('video/')) return 'video';
  return null;
}
