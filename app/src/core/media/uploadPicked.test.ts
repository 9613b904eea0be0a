import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { resetPlatform, setPlatform, type Alerts, type PickResult } from '../../platform';
import { fakeMedia, type FakeMedia } from '../../platform/testing/fakeMedia';
import { uploadPicked, type PickedUploadSteps } from './uploadPicked';

const PICTURE = 'blob:http://localhost/picture-1';
const VIDEO = 'blob:http://localhost/video-1';

function answering(answer: unknown, status = 200) {
  return vi.fn<typeof fetch>(async () => new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status }));
}

const stored = (fileName: string, contentType = 'image/jpeg') => ({
  isSuccess: true,
  result: { fileName, temporaryUrl: { tempPublicPath: `http://localhost:8080/media/temp/${fileName}`, tags: { contentType, size: 4 } } },
});

const sentFile = (fetch: Mock<typeof globalThis.fetch>) => (fetch.mock.calls[0][1]!.body as FormData).get('file') as File;

let media: FakeMedia;
let show: Mock<Alerts['show']>;
/** each step in the order it was taken, the alert included */
let taken: string[];
let steps: PickedUploadSteps;

beforeEach(() => {
  media = fakeMedia();
  taken = [];
  show = vi.fn<Alerts['show']>(async ({ message }) => {
    taken.push(`alert ${message}`);
  });
  setPlatform({ media, alerts: { show }, logger: { warn: vi.fn(), info: vi.fn() } });
  steps = { started: (preview) => taken.push(`started ${preview}`), failed: () => taken.push('failed') };
});
afterEach(() => resetPlatform());

const sessionId = () => 'session-1';

describe('uploadPicked', () => {
  it('shows a picture as picked while its 800 px JPEG uploads, and gives the stored file with its tags', async () => {
    const fetch = answering(stored('b1c2.jpg'));
    const result = await uploadPicked({ type: 'image', uri: PICTURE }, steps, { sessionId, fetch });

    expect(result).toEqual({ fileName: 'b1c2.jpg', preview: PICTURE, tags: { contentType: 'image/jpeg', size: 4 } });
    expect(taken).toEqual([`started ${PICTURE}`]);
    expect(media.scaleToJpeg).toHaveBeenCalledWith(PICTURE, 800, 0.6);
    const part = sentFile(fetch);
    expect([part.name, part.type, await part.text()]).toEqual(['photo.jpg', 'image/jpg', 'jpeg']);
    expect((fetch.mock.calls[0][1]!.headers as Record<string, string>)['vl-auth']).toBe('session-1');
    // the scaled copy is no longer needed; the picked picture still shows
    expect(media.release).toHaveBeenCalledWith(`${PICTURE}#scaled`);
    expect(media.release).not.toHaveBeenCalledWith(PICTURE);
    expect(show).not.toHaveBeenCalled();
  });

  it('uploads a video unscaled behind its first frame', async () => {
    const fetch = answering(stored('v9.mp4', 'video/mp4'));
    const file = new File(['mp4 bytes'], 'clip.mp4', { type: 'video/mp4' });
    const result = await uploadPicked({ type: 'video', uri: VIDEO, file }, steps, { sessionId, fetch });

    expect(result).toEqual({ fileName: 'v9.mp4', preview: `${VIDEO}#frame`, tags: { contentType: 'video/mp4', size: 4 } });
    expect(taken).toEqual([`started ${VIDEO}#frame`]);
    expect(media.videoFirstFrame).toHaveBeenCalledWith(VIDEO);
    expect(media.scaleToJpeg).not.toHaveBeenCalled();
    const part = sentFile(fetch);
    expect([part.name, part.type, await part.text()]).toEqual(['photo.mp4', 'image/mp4', 'mp4 bytes']);
  });

  it.each([
    [undefined, ['file']],
    ['a', ['file', 'tag']],
  ])('with the media tag %o sends the form parts %o', async (tag, parts) => {
    const fetch = answering(stored('b2.jpg'));
    await uploadPicked({ type: 'image', uri: PICTURE }, steps, { sessionId, tag, fetch });
    const form = fetch.mock.calls[0][1]!.body as FormData;
    expect([...form.keys()]).toEqual(parts);
    expect(form.get('tag')).toBe(tag ?? null);
  });

  it.each([
    ['the size refusal', () => answering({ isSuccess: false, result: null, message: 'Request body too large.' }, 413),
      'Size of the file you tried to send is too large. Please select another file.'],
    ['another refusal', () => answering({ isSuccess: false, result: null, message: 'Unsupported media type' }, 400), 'Unknown error'],
    ['an expired session', () => answering({ isSuccess: false, result: null, message: 'SessionTimedOut' }, 401), 'Unknown error'],
    // these left the item "uploading" for ever, blocking the send
    ['no connection', () => vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch'))), 'Unknown error'],
    ['an answer that is not JSON', () => answering('<html>Bad Gateway</html>', 502), 'Unknown error'],
    ['a success without a file name', () => answering({ isSuccess: true, result: {} }), 'Unknown error'],
  ])('%s: the item goes, then the alert "Something went wrong" says "%s"', async (_, fetch, text) => {
    expect(await uploadPicked({ type: 'image', uri: PICTURE }, steps, { sessionId, fetch: fetch() })).toBeNull();

    expect(taken).toEqual([`started ${PICTURE}`, 'failed', `alert ${text}`]);
    expect(show).toHaveBeenCalledWith({ header: 'Something went wrong', message: text, buttons: [{ text: 'OK' }] });
  });

  it('no connection, for a screen that keeps such items: the item stays, without an alert', async () => {
    const unreachable = vi.fn();
    const noConnection = vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch')));
    expect(await uploadPicked({ type: 'image', uri: PICTURE }, { ...steps, unreachable }, { sessionId, fetch: noConnection })).toBeNull();
    expect(taken).toEqual([`started ${PICTURE}`]);
    expect(unreachable).toHaveBeenCalledTimes(1);
    expect(show).not.toHaveBeenCalled();
  });

  it('a picture that cannot be scaled goes with "Unknown error" and is not uploaded', async () => {
    const fetch = answering(stored('x.jpg'));
    media.scaleToJpeg.mockRejectedValueOnce(new DOMException('bad picture', 'EncodingError'));
    expect(await uploadPicked({ type: 'image', uri: PICTURE }, steps, { sessionId, fetch })).toBeNull();

    expect(taken).toEqual([`started ${PICTURE}`, 'failed', 'alert Unknown error']);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each<[string, PickResult | null | undefined, () => void]>([
    ['a video without a readable first frame', { type: 'video', uri: VIDEO }, () => media.videoFirstFrame.mockRejectedValueOnce(new Error('media: error'))],
    ['a cancelled pick', { cancelled: true }, () => undefined],
    ['no pick', null, () => undefined],
    ['an item of no known kind', { type: 'document', uri: 'blob:x' } as unknown as PickResult, () => undefined],
  ])('%s is not shown, uploaded or reported', async (_, picked, arrange) => {
    arrange();
    const fetch = answering(stored('x.mp4'));
    expect(await uploadPicked(picked, steps, { sessionId, fetch })).toBeNull();
    expect(taken).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('reads the session when the upload starts', async () => {
    const fetch = answering(stored('x.jpg'));
    let current = 'old-session';
    media.scaleToJpeg.mockImplementationOnce(async (uri) => {
      current = 'renewed-session';
      return { uri: `${uri}#scaled`, file: new Blob(['jpeg'], { type: 'image/jpeg' }) };
    });
    await uploadPicked({ type: 'image', uri: PICTURE }, steps, { sessionId: () => current, fetch });
    expect((fetch.mock.calls[0][1]!.headers as Record<string, string>)['vl-auth']).toBe('renewed-session');
  });
});
