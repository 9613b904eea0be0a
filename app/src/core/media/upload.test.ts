/*
 * Follows an upload from the file's address to the outcome the caller gets. The first two groups
 * check the pure steps, the extension and the failure text; the last sends through a fake `fetch`
 * and inspects the address, headers and form it was handed. The platform is replaced before each
 * of those tests, since `uploadMedia` reads files and logs through it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config';
import { resetPlatform, setPlatform } from '../../platform';
import { fakeMedia, type FakeMedia } from '../../platform/testing/fakeMedia';
import { uploadExtension, uploadFailureText, uploadMedia } from './upload';

/**
 * The dots here belong to the host: cutting after the last one would give "1:8080/5d0c-41f2" as
 * the extension, which is why object addresses go by the file instead.
 */
const OBJECT_ADDRESS = 'blob:http://127.0.0.1:8080/5d0c-41f2';

describe('uploadExtension', () => {
  // The cut is made at the last "." of the whole address, even in a folder name: "v1.2/clip" gives
  // "2/clip". For an object address the file's name is tried first; "clip" has no dot, so
  // "video/quicktime" decides and gives "mov". Parameters after ";" are dropped from the type, and
  // the case of a name's extension is kept, as in "HEIC".
  it.each([
    // a file address: the text after its last "."
    ['file:///var/mobile/Media/IMG_0001.jpeg', undefined, 'jpeg'],
    ['file:///data/cache/ImageManipulator/3f2a.jpg', undefined, 'jpg'],
    ['file:///data/cache/clip.MOV', undefined, 'MOV'],
    ['file:///data/v1.2/clip', undefined, '2/clip'],
    // no "." at all: the whole address
    ['file:///data/photo', undefined, 'file:///data/photo'],
    // an object address names no file: the file's own name, then its type
    [OBJECT_ADDRESS, { name: 'IMG_1.HEIC', type: 'image/heic' }, 'HEIC'],
    [OBJECT_ADDRESS, { name: 'clip.mp4', type: 'video/mp4' }, 'mp4'],
    [OBJECT_ADDRESS, { type: 'image/jpeg' }, 'jpg'],
    [OBJECT_ADDRESS, { type: 'image/png' }, 'png'],
    [OBJECT_ADDRESS, { name: 'clip', type: 'video/quicktime' }, 'mov'],
    [OBJECT_ADDRESS, { name: '', type: 'video/webm;codecs=vp9' }, 'webm'],
    ['data:image/png;base64,iVBORw0KGgo=', { type: 'image/png' }, 'png'],
    // nothing to go by: the whole address, as for a file address without "."
    [OBJECT_ADDRESS, { name: '', type: '' }, OBJECT_ADDRESS],
    [OBJECT_ADDRESS, undefined, OBJECT_ADDRESS],
  ])('%s with %o → %s', (address, file, extension) => {
    expect(uploadExtension(address, file)).toBe(extension);
  });
});

describe('uploadFailureText', () => {
  // The match is exact: without the final full stop, or with a small "r", the text is the general
  // one. Null and undefined are accepted too.
  it.each([
    ['Request body too large.', 'Size of the file you tried to send is too large. Please select another file.'],
    ['Request body too large', 'Unknown error'],
    ['request body too large.', 'Unknown error'],
    ['SessionTimedOut', 'Unknown error'],
    ['', 'Unknown error'],
    [undefined, 'Unknown error'],
    [null, 'Unknown error'],
  ])('message %o → %s', (message, text) => {
    expect(uploadFailureText(message)).toBe(text);
  });
});

describe('uploadMedia', () => {
  let media: FakeMedia;
  // One logger mock serves the whole group, so `afterEach` has to clear its calls; the fake media
  // is made anew instead.
  const warn = vi.fn();

  beforeEach(() => {
    media = fakeMedia();
    setPlatform({ media, logger: { warn, info: vi.fn() } });
  });
  afterEach(() => {
    resetPlatform();
    warn.mockReset();
  });

  // Builds a new `Response` on each call, because a response body can be read only once.
  function answering(body: string, status = 200) {
    return vi.fn<typeof fetch>(async () => new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
  }

  const accepted = JSON.stringify({
    isSuccess: true,
    result: { fileName: 'b1c2.jpg', temporaryUrl: { tempPublicPath: 'http://localhost:8080/media/temp/t', tags: { contentType: 'image/jpeg' } } },
  });

  it('posts the file as "photo." + extension, declared image/ + extension, with its own headers and the session', async () => {
    const fetch = answering(accepted);
    // A plain `Blob` has no name, so the extension comes from its type: "image/jpeg" gives "jpg",
    // and the part is then declared "image/jpg", built from the extension and not from the blob's
    // own type.
    const scaled = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    const outcome = await uploadMedia(OBJECT_ADDRESS, { sessionId: 'session-7', file: scaled, fetch });

    expect(outcome).toEqual({ ok: true, answer: JSON.parse(accepted) });
    const [address, init] = fetch.mock.calls[0];
    expect(address).toBe(`${appConfig.apiUrl}/media`);
    // Pins the configured address itself, which the comparison above would follow if it changed.
    expect(address).toBe('http://localhost:8080/api/media');
    expect(init).toMatchObject({ method: 'POST', headers: { Accept: 'application/json', 'vl-auth': 'session-7' } });
    // the multipart encoder writes Content-Type with the boundary
    expect(Object.keys(init!.headers as object)).toEqual(['Accept', 'vl-auth']);
    const form = init!.body as FormData;
    expect([...form.keys()]).toEqual(['file']);
    const part = form.get('file') as File;
    expect(part.name).toBe('photo.jpg');
    expect(part.type).toBe('image/jpg');
    expect(await part.text()).toBe('jpeg bytes');
  });

  it('declares a video as image/ too, sends the tag when given, and no session header before any sign-in', async () => {
    const fetch = answering(accepted);
    // A `File` does carry a name, so "mp4" comes from "clip.mp4" and the video type is not
    // consulted.
    const video = new File(['mp4 bytes'], 'clip.mp4', { type: 'video/mp4' });
    await uploadMedia('blob:http://localhost/v', { sessionId: null, tag: 'Welcome', file: video, fetch, apiUrl: 'https://api.example/api' });

    const [address, init] = fetch.mock.calls[0];
    expect(address).toBe('https://api.example/api/media');
    // An exact comparison: with a null session the `vl-auth` header must be left out, not sent
    // empty.
    expect(init!.headers).toEqual({ Accept: 'application/json' });
    const form = init!.body as FormData;
    expect([...form.keys()]).toEqual(['file', 'tag']);
    expect(form.get('tag')).toBe('Welcome');
    const part = form.get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['photo.mp4', 'image/mp4', 'mp4 bytes']);
  });

  it('reads the bytes behind the address when it is not handed the file', async () => {
    const fetch = answering(accepted);
    // The blob has no name, and none is needed: for a file address the extension is cut from the
    // address, ".png".
    media.readFile.mockResolvedValueOnce(new Blob(['png bytes'], { type: 'image/png' }));
    await uploadMedia('file:///data/cache/pic.png', { sessionId: 's', fetch });
    expect(media.readFile).toHaveBeenCalledWith('file:///data/cache/pic.png');
    const part = (fetch.mock.calls[0][1]!.body as FormData).get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['photo.png', 'image/png', 'png bytes']);
  });

  // `ok` tells whether a JSON object came back, not whether the upload was accepted: a 413 refusal
  // is still `ok: true`, and callers must look at `isSuccess`. When that member is absent it is
  // filled in as false. The text "fine" is valid JSON but no object, so it counts as "not-json",
  // like an empty body, which fails to parse.
  it.each([
    ['a refusal', answering(JSON.stringify({ isSuccess: false, result: null, message: 'Request body too large.' }), 413), {
      ok: true,
      answer: { isSuccess: false, result: null, message: 'Request body too large.' },
    }],
    ['an answer without isSuccess', answering(JSON.stringify({ message: 'Bad Gateway' }), 502), {
      ok: true,
      answer: { isSuccess: false, message: 'Bad Gateway' },
    }],
    ['a page that is not JSON', answering('<html>502 Bad Gateway</html>', 502), { ok: false, reason: 'not-json' }],
    ['JSON that is not an answer', answering('"fine"'), { ok: false, reason: 'not-json' }],
    ['an empty body', answering(''), { ok: false, reason: 'not-json' }],
    ['no connection', vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch'))), { ok: false, reason: 'transport' }],
  ])('%s gives %o', async (_, fetch, outcome) => {
    expect(await uploadMedia(OBJECT_ADDRESS, { sessionId: 's', file: new Blob(['x'], { type: 'image/jpeg' }), fetch })).toEqual(outcome);
  });

  it('gives up without a request when the file cannot be read, and never logs the session', async () => {
    const fetch = answering(accepted);
    // No `file` is passed below, so the bytes must come from `readFile`; its failure ends the
    // upload before any form is built.
    media.readFile.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await uploadMedia('blob:gone', { sessionId: 'secret-session', fetch })).toEqual({ ok: false, reason: 'unreadable' });
    expect(fetch).not.toHaveBeenCalled();
    // Searches the arguments of the recorded warnings as one text, so the session would be found
    // wherever it stood among them.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-session');
  });
});
