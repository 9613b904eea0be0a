import { describe, expect, it } from 'vitest';
import type { ChatMediaItem } from '../types';
import { initialStripState, shouldFetch, stripReducer, stripView, viewerKind, type StripEvent } from './stripState';

const items: ChatMediaItem[] = [{ tempPublicPath: 'https://m/1', tags: { contentType: 'image/jpeg' } }];

const run = (events: StripEvent[]) => events.reduce(stripReducer, initialStripState);

describe('the strip state', () => {
  it.each<[string, StripEvent[], boolean, ReturnType<typeof stripView>]>([
    ['not yet seen', [], false, { kind: 'loading', count: 3 }],
    ['seen', [{ type: 'seen' }], true, { kind: 'loading', count: 3 }],
    ['requested', [{ type: 'seen' }, { type: 'requested' }], false, { kind: 'loading', count: 3 }],
    ['answered with media', [{ type: 'seen' }, { type: 'requested' }, { type: 'answered', items }], false, { kind: 'items', items }],
    ['answered with an empty list', [{ type: 'seen' }, { type: 'requested' }, { type: 'answered', items: [] }], false, { kind: 'unavailable', count: 3 }],
    ['failed', [{ type: 'seen' }, { type: 'requested' }, { type: 'failed' }], false, { kind: 'loading', count: 3 }],
    ['answered with no list', [{ type: 'seen' }, { type: 'requested' }, { type: 'answered', items: { error: 1 } }], false, { kind: 'loading', count: 3 }],
    ['seen again after the answer', [{ type: 'seen' }, { type: 'requested' }, { type: 'answered', items: [] }, { type: 'seen' }], false, { kind: 'unavailable', count: 3 }],
  ])('%s: fetch %s, shows %o', (_, events, fetch, view) => {
    const state = run(events);
    expect(shouldFetch(state)).toBe(fetch);
    expect(stripView(state, 3)).toEqual(view);
  });

  it.each([
    [undefined, 1],
    [null, 1],
    [0, 0],
    [4, 4],
    [-2, 0],
  ])('a media count of %o gives %i placeholders', (mediaCount, count) => {
    expect(stripView(initialStripState, mediaCount)).toEqual({ kind: 'loading', count });
    expect(stripView(run([{ type: 'seen' }, { type: 'requested' }, { type: 'answered', items: [] }]), mediaCount)).toEqual({ kind: 'unavailable', count });
  });
});

describe('viewerKind', () => {
  it.each([
    ['image/jpeg', 'image'],
    ['image/unknown', 'image'],
    ['application/pdf', 'document'],
    ['application/rtf', 'document'],
    ['text/plain; charset=utf-8', 'document'],
    ['text/vcard', 'document'],
    ['video/mp4', 'video'],
    ['audio/mpeg', null],
    ['', null],
    [undefined, null],
  ])('%o → %o', (type, kind) => {
    expect(viewerKind(type)).toBe(kind);
  });
});
