import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebMedia, FIRST_FRAME_TIMEOUT_MS, pickedKind, scaledSize, type WebMediaDeps } from './media';

function fakeUrl() {
  let next = 0;
  return {
    createObjectURL: vi.fn((blob: Blob) => `blob:app/${(next += 1)}-${blob.type}`),
    revokeObjectURL: vi.fn(),
  };
}

interface FakeCanvas {
  width: number;
  height: number;
  drawn: unknown[][];
  toBlobArgs: unknown[];
  getContext(kind: string): { drawImage(...args: unknown[]): void } | null;
  toBlob(callback: (blob: Blob | null) => void, type: string, quality: number): void;
}

/** A page whose pictures, videos and canvases are stand-ins: happy-dom draws nothing. */
/** `loadsAfterMs`: a video's data comes that much later; never when null. */
function fakePage(source: { width: number; height: number; fails?: boolean; loadsAfterMs?: number | null }) {
  const canvases: FakeCanvas[] = [];
  const videos: FakeVideo[] = [];
  class FakeVideo extends EventTarget {
    muted = false;
    playsInline = false;
    preload = '';
    videoWidth = 0;
    videoHeight = 0;
    removed = false;
    set src(value: string) {
      const load = () => {
        if (source.fails) return this.dispatchEvent(new Event('error'));
        this.videoWidth = source.width;
        this.videoHeight = source.height;
        this.dispatchEvent(new Event('loadeddata'));
      };
      if (source.loadsAfterMs === undefined) queueMicrotask(load);
      else if (source.loadsAfterMs !== null) setTimeout(load, source.loadsAfterMs);
      void value;
    }
    removeAttribute() {
      this.removed = true;
    }
    load() {}
  }
  const createElement = (tag: string) => {
    if (tag === 'img') {
      return {
        decoding: '',
        src: '',
        naturalWidth: source.width,
        naturalHeight: source.height,
        decode: () => (source.fails ? Promise.reject(new DOMException('bad', 'EncodingError')) : Promise.resolve()),
      };
    }
    if (tag === 'video') {
      const video = new FakeVideo();
      videos.push(video);
      return video;
    }
    const canvas: FakeCanvas = {
      width: 0,
      height: 0,
      drawn: [],
      toBlobArgs: [],
      getContext: () => ({ drawImage: (...args: unknown[]) => canvas.drawn.push(args) }),
      toBlob(callback, type, quality) {
        canvas.toBlobArgs = [type, quality];
        callback(new Blob(['jpeg bytes'], { type }));
      },
    };
    canvases.push(canvas);
    return canvas;
  };
  const page = { createElement, location: { origin: 'http://app.test' } } as unknown as Document;
  return { page, canvases, videos };
}

describe('scaledSize', () => {
  it.each([
    [1600, 1200, 800, { width: 800, height: 600 }],
    [4032, 3024, 800, { width: 800, height: 600 }],
    [400, 300, 800, { width: 800, height: 600 }],
    [1080, 1920, 800, { width: 800, height: 1422 }],
    [3000, 1, 800, { width: 800, height: 1 }],
    [799, 533, 800, { width: 800, height: 534 }],
  ])('%i x %i drawn %i wide is %o', (width, height, target, expected) => {
    expect(scaledSize(width, height, target)).toEqual(expected);
  });

  it('refuses a picture without a size', () => {
    expect(() => scaledSize(0, 100, 800)).toThrow(RangeError);
    expect(() => scaledSize(100, Number.NaN, 800)).toThrow(RangeError);
  });
});

describe('web media', () => {
  afterEach(() => vi.restoreAllMocks());

  it('scales a picture to an 800 wide JPEG at 0.6 on a canvas', async () => {
    const { page, canvases } = fakePage({ width: 4032, height: 3024 });
    const url = fakeUrl();
    const media = createWebMedia({ document: page, url });
    const scaled = await media.scaleToJpeg('blob:app/picked', 800, 0.6);
    expect(canvases).toHaveLength(1);
    expect(canvases[0]).toMatchObject({ width: 800, height: 600, toBlobArgs: ['image/jpeg', 0.6] });
    expect(canvases[0].drawn[0].slice(1)).toEqual([0, 0, 800, 600]);
    expect(scaled.file.type).toBe('image/jpeg');
    expect(scaled.uri).toBe(url.createObjectURL.mock.results[0].value);
    media.release(scaled.uri);
    expect(url.revokeObjectURL).toHaveBeenCalledWith(scaled.uri);
  });

  it('rejects a picture that cannot be decoded, and draws nothing', async () => {
    const { page, canvases } = fakePage({ width: 10, height: 10, fails: true });
    const media = createWebMedia({ document: page, url: fakeUrl() });
    await expect(media.scaleToJpeg('blob:app/broken', 800, 0.6)).rejects.toBeInstanceOf(Error);
    expect(canvases).toHaveLength(0);
  });

  it("takes a video's first frame at its own size and lets the video go", async () => {
    const { page, canvases, videos } = fakePage({ width: 1280, height: 720 });
    const media = createWebMedia({ document: page, url: fakeUrl() });
    const frame = await media.videoFirstFrame('blob:app/video');
    expect(frame.file.type).toBe('image/jpeg');
    expect(canvases[0]).toMatchObject({ width: 1280, height: 720 });
    expect(canvases[0].drawn[0][0]).toBe(videos[0]);
    expect(videos[0]).toMatchObject({ muted: true, playsInline: true, removed: true });
  });

  it('rejects a video that cannot be decoded', async () => {
    const { page, videos } = fakePage({ width: 0, height: 0, fails: true });
    const media = createWebMedia({ document: page, url: fakeUrl() });
    await expect(media.videoFirstFrame('blob:app/video')).rejects.toBeInstanceOf(Error);
    expect(videos[0].removed).toBe(true);
  });

  it.each([
    ['a video whose data never comes fails', null, 'failed'],
    ['a slow video within the time-out gives its frame', FIRST_FRAME_TIMEOUT_MS - 1, 'frame'],
  ])('%s, and lets the video go', async (_name, loadsAfterMs, outcome) => {
    vi.useFakeTimers();
    try {
      const { page, videos } = fakePage({ width: 640, height: 360, loadsAfterMs });
      const media = createWebMedia({ document: page, url: fakeUrl() });
      const frame = media.videoFirstFrame('blob:app/video').then(
        (file) => (file.file.type === 'image/jpeg' ? 'frame' : 'other'),
        (error: unknown) => (error instanceof Error ? 'failed' : 'other'),
      );
      await vi.advanceTimersByTimeAsync(FIRST_FRAME_TIMEOUT_MS);
      await expect(frame).resolves.toBe(outcome);
      expect(videos[0].removed).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads what it gave out without a fetch (the page policy allows no fetch of object addresses), anything else by fetching it', async () => {
    const { page } = fakePage({ width: 1600, height: 1200 });
    const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response('remote bytes'));
    const media = createWebMedia({ document: page, url: fakeUrl(), fetch });
    const scaled = await media.scaleToJpeg('blob:app/picked', 800, 0.6);
    expect(await media.readFile(scaled.uri)).toBe(scaled.file);
    expect(fetch).not.toHaveBeenCalled();
    expect(await (await media.readFile('file:///data/cache/pic.png')).text()).toBe('remote bytes');
    fetch.mockResolvedValueOnce(new Response('gone', { status: 404 }));
    await expect(media.readFile('https://media.example/gone')).rejects.toBeInstanceOf(Error);
  });

  it('leaves addresses it did not give out alone', () => {
    const url = fakeUrl();
    createWebMedia({ url }).release('blob:someone-else');
    expect(url.revokeObjectURL).not.toHaveBeenCalled();
  });

  it.each([
    ['denied', 'denied'],
    ['granted', 'granted'],
    ['prompt', 'granted'],
  ])('camera permission "%s" counts as %s', async (state, expected) => {
    const media = createWebMedia({ permissions: { query: async () => ({ state }) } });
    expect(await media.requestCameraPermission()).toBe(expected);
    expect(await media.requestLibraryPermission()).toBe('granted');
  });

  it('lets the chooser ask when the browser does not know the camera permission', async () => {
    const media = createWebMedia({ permissions: { query: () => Promise.reject(new TypeError('unknown name')) } });
    expect(await media.requestCameraPermission()).toBe('granted');
  });
});

describe('picking on the web', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Clicks go nowhere; the test plays the user's choice on the input instead. */
  function chooser() {
    const inputs: HTMLInputElement[] = [];
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      inputs.push(this);
    });
    const choose = (files: File[]) => {
      const input = inputs.at(-1)!;
      Object.defineProperty(input, 'files', { value: files, configurable: true });
      input.dispatchEvent(new Event('change'));
    };
    return { inputs, choose };
  }

  it.each([
    ['library', 'pickFromLibrary', null],
    ['camera', 'pickFromCamera', 'environment'],
  ] as const)('the %s opens a hidden chooser for pictures and videos and gives the chosen file', async (_, method, capture) => {
    const { inputs, choose } = chooser();
    const url = fakeUrl();
    const media = createWebMedia({ document, url });
    const picking = media[method]();
    const input = inputs[0];
    expect(input).toMatchObject({ type: 'file', accept: 'image/*,video/*', hidden: true });
    expect(input.getAttribute('capture')).toBe(capture);
    expect(document.body.contains(input)).toBe(true);

    const file = new File(['mp4'], 'clip.mp4', { type: 'video/mp4' });
    choose([file]);
    const picked = await picking;
    expect(picked).toEqual({ type: 'video', uri: url.createObjectURL.mock.results[0].value, file });
    expect(document.body.contains(input)).toBe(false);
  });

  it.each([
    ['closing the chooser', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    [
      'a change without a file',
      (input: HTMLInputElement) => {
        Object.defineProperty(input, 'files', { value: [], configurable: true });
        input.dispatchEvent(new Event('change'));
      },
    ],
  ])('%s is a cancelled pick', async (_, act) => {
    const { inputs } = chooser();
    const media = createWebMedia({ document, url: fakeUrl() });
    const picking = media.pickFromLibrary();
    act(inputs[0]);
    expect(await picking).toEqual({ cancelled: true });
    expect(document.body.contains(inputs[0])).toBe(false);
  });

  it.each([
    ['video/quicktime', 'video'],
    ['VIDEO/MP4', 'video'],
    ['image/heic', 'image'],
    ['', 'image'],
    ['application/pdf', 'image'],
  ])('a file of type "%s" is offered as %s', (type, kind) => {
    expect(pickedKind({ type })).toBe(kind);
  });
});

describe('document frames', () => {
  const pdfBytes = '%PDF-1.4\n1 0 obj<<>>endobj\n';

  function mediaWith(fetch: WebMediaDeps['fetch'], url = fakeUrl()) {
    return { media: createWebMedia({ fetch, url, origin: 'http://app.test', logger: { warn: vi.fn(), info: vi.fn() } }), url };
  }

  it('frames text documents sandboxed, without fetching them', async () => {
    const fetch = vi.fn<typeof globalThis.fetch>();
    const { media } = mediaWith(fetch);
    for (const type of ['text/plain', 'text/html', 'application/rtf', 'text/calendar']) {
      expect(await media.documentFrame('http://app.test/media/temp/t', type)).toMatchObject({ src: 'http://app.test/media/temp/t', sandbox: '' });
    }
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows a PDF from a checked copy typed as PDF, unsandboxed for the viewer, and gives the copy back', async () => {
    const { media, url } = mediaWith(async () => new Response(pdfBytes, { headers: { 'Content-Type': 'application/pdf' } }));
    const frame = await media.documentFrame('http://app.test/media/temp/t', 'application/pdf');
    const copy = url.createObjectURL.mock.calls[0][0];
    expect(copy.type).toBe('application/pdf');
    expect(await copy.text()).toBe(pdfBytes);
    expect(frame.src).toBe(url.createObjectURL.mock.results[0].value);
    expect(frame.sandbox).toBeUndefined();
    frame.release();
    expect(url.revokeObjectURL).toHaveBeenCalledWith(frame.src);
  });

  it.each([
    ['bytes that are not a PDF', 'sandboxed', async () => new Response('<script>parent.steal()</script>', { headers: { 'Content-Type': 'application/pdf' } }), 'http://app.test/m/1'],
    ['an expired address', 'sandboxed', async () => new Response('gone', { status: 404 }), 'http://app.test/m/1'],
    ['no copy from this origin', 'sandboxed', () => Promise.reject(new TypeError('Failed to fetch')), 'http://app.test/m/1'],
    ['no copy from another origin', 'unsandboxed', () => Promise.reject(new TypeError('Failed to fetch')), 'https://cdn.test/m/1'],
    ['no copy of a non-web address', 'sandboxed', () => Promise.reject(new TypeError('Failed to fetch')), 'javascript:alert(1)'],
  ] as const)('a PDF with %s is framed at its own address, %s', async (_, framing, fetch, address) => {
    const logger = { warn: vi.fn(), info: vi.fn() };
    const url = fakeUrl();
    const media = createWebMedia({ fetch, url, origin: 'http://app.test', logger });
    const frame = await media.documentFrame(address, 'application/pdf; charset=binary');
    expect(frame.src).toBe(address);
    expect(frame.sandbox).toBe(framing === 'sandboxed' ? '' : undefined);
    expect(url.createObjectURL).not.toHaveBeenCalled();
  });
});
