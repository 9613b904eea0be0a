import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { resetPlatform, setPlatform, type Alerts, type PickedMedia } from '../platform';
import { fakeMedia, type FakeMedia } from '../platform/testing/fakeMedia';
import { uploadPickedMedia } from './mediaUpload';
import type { MediaFile } from './types';

const PICTURE: PickedMedia = { type: 'image', uri: 'blob:http://localhost/picture-1', file: new Blob(['big picture'], { type: 'image/png' }) };
const VIDEO: PickedMedia = { type: 'video', uri: 'blob:http://localhost/video-1', file: new Blob(['video bytes'], { type: 'video/mp4' }) };

function answering(answer: unknown, status = 200) {
  return vi.fn<typeof fetch>(async () => new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status }));
}

const stored = (fileName: string, contentType: string) => ({
  isSuccess: true,
  result: { fileName, temporaryUrl: { tempPublicPath: `http://localhost:8080/media/temp/t`, tags: { contentType } } },
});

describe('uploading an announcement attachment', () => {
  let media: FakeMedia;
  let show: Mock<Alerts['show']>;
  let reported: MediaFile[];
  let withdrawn: MediaFile[];
  const reports = () => ({ report: (record: MediaFile) => reported.push(record), withdraw: (record: MediaFile) => withdrawn.push(record) });

  beforeEach(() => {
    media = fakeMedia();
    show = vi.fn<Alerts['show']>(async () => undefined);
    setPlatform({ media, alerts: { show }, logger: { warn: vi.fn(), info: vi.fn() } });
    reported = [];
    withdrawn = [];
  });
  afterEach(() => resetPlatform());

  it('reports the picture at once as a placeholder, uploads it scaled under the tag, then reports the stored file', async () => {
    const fetch = answering(stored('b2.jpg', 'image/jpeg'));
    await uploadPickedMedia(PICTURE, 'a', reports(), { sessionId: () => 'session-9', fetch });

    expect(media.scaleToJpeg).toHaveBeenCalledWith(PICTURE.uri, 800, 0.6);
    const form = fetch.mock.calls[0][1]!.body as FormData;
    expect([...form.keys()]).toEqual(['file', 'tag']);
    expect(form.get('tag')).toBe('a');
    expect(await (form.get('file') as File).text()).toBe('jpeg');
    expect(fetch.mock.calls[0][1]!.headers).toMatchObject({ 'vl-auth': 'session-9' });
    expect(reported).toEqual([
      { state: 'uploading', fileName: 'uploading-img', previewURL: PICTURE.uri, tags: { contentType: 'image/unknown' } },
      { state: 'uploaded', fileName: 'b2.jpg', previewURL: PICTURE.uri, tags: { contentType: 'image/jpeg' } },
    ]);
    expect(withdrawn).toEqual([]);
    expect(media.release).toHaveBeenCalledWith(`${PICTURE.uri}#scaled`);
  });

  it('shows a video behind its first frame and uploads it as picked', async () => {
    const fetch = answering(stored('v3.mp4', 'video/mp4'));
    await uploadPickedMedia(VIDEO, 'a', reports(), { sessionId: () => 's', fetch });
    expect(media.scaleToJpeg).not.toHaveBeenCalled();
    expect(await ((fetch.mock.calls[0][1]!.body as FormData).get('file') as File).text()).toBe('video bytes');
    expect(reported).toEqual([
      { state: 'uploading', previewURL: `${VIDEO.uri}#frame`, tags: { contentType: 'video/unknown' } },
      { state: 'uploaded', fileName: 'v3.mp4', previewURL: `${VIDEO.uri}#frame`, tags: { contentType: 'video/mp4' } },
    ]);
  });

  it.each<[string, () => ReturnType<typeof answering>, string]>([
    ['a file too large for the service', () => answering({ isSuccess: false, result: null, message: 'Request body too large.' }, 413),
      'Size of the file you tried to send is too large. Please select another file.'],
    ['another refusal', () => answering({ isSuccess: false, result: null, message: 'Unsupported media type' }, 400), 'Unknown error'],
    ['an answer that is not JSON', () => answering('<html>502</html>', 502), 'Unknown error'],
    ['no connection', () => vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch'))), 'Unknown error'],
    ['a success without a file name', () => answering({ isSuccess: true, result: {} }), 'Unknown error'],
  ])('%s: the alert, and the placeholder withdrawn', async (_name, fetch, text) => {
    await uploadPickedMedia(PICTURE, 'a', reports(), { sessionId: () => 's', fetch: fetch() });
    expect(show).toHaveBeenCalledWith({ header: 'Something went wrong', message: text, buttons: [{ text: 'OK' }] });
    expect(reported).toHaveLength(1);
    expect(withdrawn).toEqual([reported[0]]);
  });

  it('withdraws a picture that cannot be scaled, without an upload', async () => {
    media.scaleToJpeg.mockRejectedValueOnce(new Error('decode'));
    const fetch = answering(stored('x.jpg', 'image/jpeg'));
    await uploadPickedMedia(PICTURE, 'a', reports(), { sessionId: () => 's', fetch });
    expect(fetch).not.toHaveBeenCalled();
    expect(withdrawn).toEqual([reported[0]]);
  });

  it.each<[string, PickedMedia | null]>([
    ['a cancelled pick', null],
    ['a picked item of no known kind', { type: 'document', uri: 'blob:x' } as unknown as PickedMedia],
  ])('does nothing for %s', async (_name, picked) => {
    const fetch = answering(stored('x.jpg', 'image/jpeg'));
    await uploadPickedMedia(picked, 'a', reports(), { sessionId: () => 's', fetch });
    expect([fetch.mock.calls.length, reported, show.mock.calls.length]).toEqual([0, [], 0]);
  });

  it('offers no video whose first frame cannot be taken', async () => {
    media.videoFirstFrame.mockRejectedValueOnce(new Error('codec'));
    const fetch = answering(stored('x.mp4', 'video/mp4'));
    await uploadPickedMedia(VIDEO, 'a', reports(), { sessionId: () => 's', fetch });
    expect([fetch.mock.calls.length, reported.length, show.mock.calls.length]).toEqual([0, 0, 0]);
  });
});
