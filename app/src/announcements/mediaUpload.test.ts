import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { resetPlatform, setPlatform, type Alerts, type PickedMedia } from '../platform';
import { fakeMedia } from '../platform/testing/fakeMedia';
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
  let show: Mock<Alerts['show']>;
  let reported: MediaFile[];
  let withdrawn: MediaFile[];
  const reports = () => ({ report: (record: MediaFile) => reported.push(record), withdraw: (record: MediaFile) => withdrawn.push(record) });

  beforeEach(() => {
    show = vi.fn<Alerts['show']>(async () => undefined);
    setPlatform({ media: fakeMedia(), alerts: { show }, logger: { warn: vi.fn(), info: vi.fn() } });
    reported = [];
    withdrawn = [];
  });
  afterEach(() => resetPlatform());

  it('reports the picture at once as a placeholder, uploads it under the media tag, then reports the stored file', async () => {
    const fetch = answering(stored('b2.jpg', 'image/jpeg'));
    await uploadPickedMedia(PICTURE, 'a', reports(), { sessionId: () => 'session-9', fetch });

    expect((fetch.mock.calls[0][1]!.body as FormData).get('tag')).toBe('a');
    expect(reported).toEqual([
      { state: 'uploading', fileName: 'uploading-img', previewURL: PICTURE.uri, tags: { contentType: 'image/unknown' } },
      { state: 'uploaded', fileName: 'b2.jpg', previewURL: PICTURE.uri, tags: { contentType: 'image/jpeg' } },
    ]);
    expect(withdrawn).toEqual([]);
  });

  it('shows a video behind its first frame', async () => {
    const fetch = answering(stored('v3.mp4', 'video/mp4'));
    await uploadPickedMedia(VIDEO, 'a', reports(), { sessionId: () => 's', fetch });
    expect(reported).toEqual([
      { state: 'uploading', previewURL: `${VIDEO.uri}#frame`, tags: { contentType: 'video/unknown' } },
      { state: 'uploaded', fileName: 'v3.mp4', previewURL: `${VIDEO.uri}#frame`, tags: { contentType: 'video/mp4' } },
    ]);
  });

  it('withdraws the placeholder of a refused upload, with the alert', async () => {
    const fetch = answering({ isSuccess: false, result: null, message: 'Request body too large.' }, 413);
    await uploadPickedMedia(PICTURE, 'a', reports(), { sessionId: () => 's', fetch });
    expect(show).toHaveBeenCalledWith({
      header: 'Something went wrong',
      message: 'Size of the file you tried to send is too large. Please select another file.',
      buttons: [{ text: 'OK' }],
    });
    expect(reported).toHaveLength(1);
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
});
