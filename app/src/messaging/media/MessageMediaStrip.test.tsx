import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { deferred } from '../../core/testing/deferred';
import { resetPlatform, setPlatform } from '../../platform';
import { fakeMedia, type FakeMedia } from '../../platform/testing/fakeMedia';
import { ChatService } from '../chatService';
import type { ChatMediaItem } from '../types';
import { MessageMediaStrip } from './MessageMediaStrip';

/** Stands in for the browser's observer: the test says when the strip is on screen. */
class FakeIntersectionObserver {
  static instances: FakeIntersectionObserver[] = [];
  observed: Element[] = [];
  disconnected = false;
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.instances.push(this);
  }
  observe(element: Element) {
    this.observed.push(element);
  }
  unobserve() {}
  disconnect() {
    this.disconnected = true;
  }
  takeRecords() {
    return [];
  }
  show(isIntersecting: boolean) {
    if (this.disconnected) return;
    const entries = this.observed.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    act(() => this.callback(entries, this as unknown as IntersectionObserver));
  }
}

const scrollInto = (isIntersecting = true) => FakeIntersectionObserver.instances.forEach((observer) => observer.show(isIntersecting));

const item = (contentType: string, token: string): ChatMediaItem => ({
  tempPublicPath: `http://localhost:8080/media/temp/${token}`,
  tags: { contentType },
});

let getMedia: MockInstance<typeof ChatService.getMedia>;
let media: FakeMedia;

beforeEach(() => {
  FakeIntersectionObserver.instances = [];
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  getMedia = vi.spyOn(ChatService, 'getMedia');
  media = fakeMedia();
  setPlatform({ media });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  resetPlatform();
});

const strip = (mediaCount?: number) => (
  <MessageMediaStrip chatId={42} messageId={7} messagingType="review" mediaCount={mediaCount} />
);

describe('MessageMediaStrip', () => {
  it('shows loading placeholders and asks for nothing until it comes into view, then asks once', async () => {
    const answer = deferred<ChatMediaItem[]>();
    getMedia.mockReturnValue(answer.promise);
    const { rerender } = render(strip(3));
    expect(screen.getAllByRole('progressbar', { name: 'Loading media' })).toHaveLength(3);

    // rows scrolled past at a distance are reported as not intersecting
    scrollInto(false);
    rerender(strip(3));
    expect(getMedia).not.toHaveBeenCalled();

    scrollInto(true);
    expect(getMedia).toHaveBeenCalledTimes(1);
    expect(getMedia).toHaveBeenCalledWith({ chatId: 42, messageId: 7, messagingType: 'review' });
    scrollInto(true);
    rerender(strip(3));
    expect(getMedia).toHaveBeenCalledTimes(1);
    expect(screen.getAllByRole('progressbar', { name: 'Loading media' })).toHaveLength(3);

    await act(async () => answer.resolve([item('image/jpeg', 'a'), item('video/mp4', 'b'), item('application/pdf', 'c')]));
    expect(screen.queryByRole('progressbar', { name: 'Loading media' })).toBeNull();
    expect(screen.getAllByRole('button').map((tile) => tile.getAttribute('aria-label'))).toEqual(['Picture', 'Video', 'PDF document']);
    expect(screen.getByRole('button', { name: 'Picture' }).querySelector('img')?.getAttribute('src')).toBe('http://localhost:8080/media/temp/a');
  });

  it.each([
    ['an empty answer', 'unavailable', () => Promise.resolve([])],
    ['a failed request', 'loading', () => Promise.reject(new Error('offline'))],
    ['an answer that is no list', 'loading', () => Promise.resolve(null as unknown as ChatMediaItem[])],
  ] as const)('%s leaves three %s placeholders, and is not asked again', async (_, shown, answer) => {
    getMedia.mockImplementation(answer);
    const { rerender } = render(strip(3));
    scrollInto();
    await act(async () => undefined);

    const marks = screen.queryAllByRole('img', { name: 'Media unavailable' });
    const loaders = screen.queryAllByRole('progressbar', { name: 'Loading media' });
    expect([marks.length, loaders.length]).toEqual(shown === 'unavailable' ? [3, 0] : [0, 3]);
    rerender(strip(3));
    scrollInto();
    expect(getMedia).toHaveBeenCalledTimes(1);
  });

  it.each([
    [undefined, 1],
    [0, 0],
    [2, 2],
  ])('with a media count of %o it shows %i placeholders', (count, shown) => {
    getMedia.mockReturnValue(new Promise(() => undefined));
    const { container } = render(strip(count));
    expect(container.querySelectorAll('.media-strip__placeholder')).toHaveLength(shown);
  });

  it('counts as seen at once where the web view has no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    getMedia.mockReturnValue(new Promise(() => undefined));
    render(strip(1));
    expect(getMedia).toHaveBeenCalledTimes(1);
  });

  it('starts over for another message in the same place', async () => {
    getMedia.mockResolvedValue([item('image/jpeg', 'a')]);
    const { rerender } = render(strip(1));
    scrollInto();
    await screen.findByRole('button', { name: 'Picture' });
    getMedia.mockResolvedValue([item('video/mp4', 'b')]);
    rerender(<MessageMediaStrip chatId={42} messageId={8} messagingType="review" mediaCount={1} />);
    expect(screen.queryByRole('button', { name: 'Picture' })).toBeNull();
    scrollInto();
    await screen.findByRole('button', { name: 'Video' });
    expect(getMedia).toHaveBeenLastCalledWith({ chatId: 42, messageId: 8, messagingType: 'review' });
  });

  it('starts over when it is built anew', async () => {
    getMedia.mockResolvedValue([]);
    const first = render(strip(1));
    scrollInto();
    await act(async () => undefined);
    first.unmount();
    render(strip(1));
    expect(getMedia).toHaveBeenCalledTimes(1);
    scrollInto();
    expect(getMedia).toHaveBeenCalledTimes(2);
  });
});

describe('the viewers', () => {
  async function shownWith(items: ChatMediaItem[]) {
    getMedia.mockResolvedValue(items);
    render(strip(items.length));
    scrollInto();
    await screen.findAllByRole('button');
  }

  it('a picture opens full screen and its close control closes it', async () => {
    await shownWith([item('image/jpeg', 'pic')]);
    fireEvent.click(screen.getByRole('button', { name: 'Picture' }));
    const picture = await screen.findByRole('img', { name: 'Attachment at full size' });
    expect(picture.getAttribute('src')).toBe('http://localhost:8080/media/temp/pic');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByRole('img', { name: 'Attachment at full size' })).toBeNull());
  });

  it('a video opens in VideoViewer, playing at once with controls, closed by "✕"', async () => {
    await shownWith([item('video/mp4', 'vid')]);
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    const video = (await screen.findByLabelText('Video', { selector: 'video' })) as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('http://localhost:8080/media/temp/vid');
    expect([video.autoplay, video.controls]).toEqual([true, true]);
    const close = await screen.findByRole('button', { name: 'Close' });
    expect(close.textContent).toBe('✕');
    fireEvent.click(close);
    await waitFor(() => expect(document.querySelector('video')).toBeNull());
  });

  it.each<[string, string, { src: string; sandbox?: string }]>([
    ['application/pdf', 'PDF document', { src: 'blob:http://localhost/copy' }],
    ['text/plain', 'Text document', { src: 'http://localhost:8080/media/temp/doc', sandbox: '' }],
  ])('a %s opens in the sheet, framed as the platform says, and gives its frame back when closed', async (type, label, made) => {
    // happy-dom loads no frames and says so on the console
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const release = vi.fn();
    media.documentFrame.mockResolvedValue({ ...made, release });
    await shownWith([item(type, 'doc')]);
    fireEvent.click(screen.getByRole('button', { name: label }));

    const frame = (await screen.findByTitle('Document')) as HTMLIFrameElement;
    expect(media.documentFrame).toHaveBeenCalledWith('http://localhost:8080/media/temp/doc', type);
    expect(frame.getAttribute('src')).toBe(made.src);
    expect(frame.getAttribute('sandbox')).toBe(made.sandbox ?? null);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');

    fireEvent.click(await within(document.querySelector('ion-modal')!).findByRole('button', { name: 'Close' }));
    await waitFor(() => expect(release).toHaveBeenCalledTimes(1));
    expect(screen.queryByTitle('Document')).toBeNull();
  });
});
