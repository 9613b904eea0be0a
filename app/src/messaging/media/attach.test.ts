import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { deferred } from '../../core/testing/deferred';
import { resetPlatform, setPlatform, type Alerts, type PickResult } from '../../platform';
import { fakeMedia, type FakeMedia } from '../../platform/testing/fakeMedia';
import { attachPickedMedia, type Attachment, type SetAttachments } from './attach';
import { pickMedia } from './pick';

const PICTURE = 'blob:http://localhost/picture-1';
const VIDEO = 'blob:http://localhost/video-1';

/** The composer's list, driven by the updaters it is given; every state it went through is kept. */
function attachmentList(initial: Attachment[] = []) {
  let list = initial;
  const states: Attachment[][] = [];
  const set: SetAttachments = (update) => {
    list = update(list);
    states.push(list);
  };
  return { set, states, current: () => list };
}

function answering(answer: unknown, status = 200) {
  return vi.fn<typeof fetch>(async () => new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status }));
}

const stored = (fileName: string) => ({
  isSuccess: true,
  result: { fileName, temporaryUrl: { tempPublicPath: `http://localhost:8080/media/temp/${fileName}`, tags: { contentType: 'image/jpeg' } } },
});

let media: FakeMedia;
let show: Mock<Alerts['show']>;

beforeEach(() => {
  media = fakeMedia();
  show = vi.fn<Alerts['show']>(async () => undefined);
  setPlatform({ media, alerts: { show }, logger: { warn: vi.fn(), info: vi.fn() } });
});
afterEach(() => resetPlatform());

const sessionId = () => 'session-1';

describe('attachPickedMedia', () => {
  it('shows a picture as picked while its 800 px JPEG uploads, then marks it uploaded with the service file name', async () => {
    const list = attachmentList();
    const fetch = answering(stored('b1c2.jpg'));
    await attachPickedMedia({ type: 'image', uri: PICTURE }, list.set, { sessionId, fetch });

    expect(list.states).toEqual([
      [{ state: 'uploading', uri: PICTURE, preview: PICTURE }],
      [{ state: 'uploaded', uri: PICTURE, preview: PICTURE, fileName: 'b1c2.jpg' }],
    ]);
    expect(media.scaleToJpeg).toHaveBeenCalledWith(PICTURE, 800, 0.6);
    const part = (fetch.mock.calls[0][1]!.body as FormData).get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['photo.jpg', 'image/jpg', 'jpeg']);
    expect((fetch.mock.calls[0][1]!.headers as Record<string, string>)['vl-auth']).toBe('session-1');
    // the scaled copy is no longer needed; the picked picture still shows
    expect(media.release).toHaveBeenCalledWith(`${PICTURE}#scaled`);
    expect(media.release).not.toHaveBeenCalledWith(PICTURE);
    expect(show).not.toHaveBeenCalled();
  });

  it('uploads a video unscaled behind its first frame', async () => {
    const list = attachmentList();
    const fetch = answering(stored('v9.mp4'));
    const file = new File(['mp4 bytes'], 'clip.mp4', { type: 'video/mp4' });
    await attachPickedMedia({ type: 'video', uri: VIDEO, file }, list.set, { sessionId, fetch });

    expect(list.states).toEqual([
      [{ state: 'uploading', uri: VIDEO, preview: `${VIDEO}#frame` }],
      [{ state: 'uploaded', uri: VIDEO, preview: `${VIDEO}#frame`, fileName: 'v9.mp4' }],
    ]);
    expect(media.videoFirstFrame).toHaveBeenCalledWith(VIDEO);
    expect(media.scaleToJpeg).not.toHaveBeenCalled();
    const part = (fetch.mock.calls[0][1]!.body as FormData).get('file') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['photo.mp4', 'image/mp4', 'mp4 bytes']);
  });

  it.each([
    ['the size refusal', answering({ isSuccess: false, result: null, message: 'Request body too large.' }, 413),
      'Size of the file you tried to send is too large. Please select another file.'],
    ['another refusal', answering({ isSuccess: false, result: null, message: 'UnAuthorized' }, 401), 'Unknown error'],
    ['an expired session', answering({ isSuccess: false, result: null, message: 'SessionTimedOut' }, 401), 'Unknown error'],
    // these left the attachment "uploading" for ever, blocking the send
    ['no connection', vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch'))), 'Unknown error'],
    ['an answer that is not JSON', answering('<html>Bad Gateway</html>', 502), 'Unknown error'],
    ['a success without a file name', answering({ isSuccess: true, result: {} }), 'Unknown error'],
  ])('%s: alerts "Something went wrong" with "%s" and removes the attachment', async (_, fetch, text) => {
    const earlier: Attachment = { state: 'uploaded', uri: 'blob:earlier', preview: 'blob:earlier', fileName: 'a.jpg' };
    const list = attachmentList([earlier]);
    await attachPickedMedia({ type: 'image', uri: PICTURE }, list.set, { sessionId, fetch });

    expect(list.states.map((state) => state.map((item) => item.uri))).toEqual([['blob:earlier', PICTURE], ['blob:earlier']]);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledWith({ header: 'Something went wrong', message: text, buttons: [{ text: 'OK' }] });
  });

  it('a picture that cannot be scaled alerts "Unknown error", is removed and is not uploaded', async () => {
    const list = attachmentList();
    const fetch = answering(stored('x.jpg'));
    media.scaleToJpeg.mockRejectedValueOnce(new DOMException('bad picture', 'EncodingError'));
    await attachPickedMedia({ type: 'image', uri: PICTURE }, list.set, { sessionId, fetch });

    expect(list.states).toEqual([[{ state: 'uploading', uri: PICTURE, preview: PICTURE }], []]);
    expect(fetch).not.toHaveBeenCalled();
    expect(show).toHaveBeenCalledWith({ header: 'Something went wrong', message: 'Unknown error', buttons: [{ text: 'OK' }] });
  });

  it('a video without a readable first frame is not added, uploaded or reported', async () => {
    const list = attachmentList();
    const fetch = answering(stored('x.mp4'));
    media.videoFirstFrame.mockRejectedValueOnce(new Error('media: error'));
    await attachPickedMedia({ type: 'video', uri: VIDEO }, list.set, { sessionId, fetch });
    expect(list.states).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it.each<[string, PickResult | null]>([
    ['a cancelled pick', { cancelled: true }],
    ['no pick', null],
  ])('%s does nothing', async (_, picked) => {
    const list = attachmentList();
    const fetch = answering(stored('x.jpg'));
    await attachPickedMedia(picked, list.set, { sessionId, fetch });
    expect(list.states).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('keeps picking order while uploads end in another order, and leaves out one the user removed meanwhile', async () => {
    const list = attachmentList();
    const answers = [deferred<Response>(), deferred<Response>(), deferred<Response>()];
    let call = 0;
    const fetch = vi.fn<typeof globalThis.fetch>(() => answers[call++].promise);
    const pick = (uri: string) => attachPickedMedia({ type: 'image', uri }, list.set, { sessionId, fetch });
    const steps = [pick('blob:1'), pick('blob:2'), pick('blob:3')];
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(3));
    expect(list.current().map((item) => [item.uri, item.state])).toEqual([['blob:1', 'uploading'], ['blob:2', 'uploading'], ['blob:3', 'uploading']]);

    // the user taps the second one away while it uploads
    list.set((items) => items.filter((item) => item.uri !== 'blob:2'));
    answers[2].resolve(new Response(JSON.stringify(stored('three.jpg'))));
    answers[1].resolve(new Response(JSON.stringify(stored('two.jpg'))));
    answers[0].resolve(new Response(JSON.stringify(stored('one.jpg'))));
    await Promise.all(steps);

    expect(list.current()).toEqual([
      { state: 'uploaded', uri: 'blob:1', preview: 'blob:1', fileName: 'one.jpg' },
      { state: 'uploaded', uri: 'blob:3', preview: 'blob:3', fileName: 'three.jpg' },
    ]);
  });

  it('reads the session when the upload starts', async () => {
    const list = attachmentList();
    const fetch = answering(stored('x.jpg'));
    let current = 'old-session';
    media.scaleToJpeg.mockImplementationOnce(async (uri) => {
      current = 'renewed-session';
      return { uri: `${uri}#scaled`, file: new Blob(['jpeg'], { type: 'image/jpeg' }) };
    });
    await attachPickedMedia({ type: 'image', uri: PICTURE }, list.set, { sessionId: () => current, fetch });
    expect((fetch.mock.calls[0][1]!.headers as Record<string, string>)['vl-auth']).toBe('renewed-session');
  });
});

describe('pickMedia', () => {
  it.each([
    ['library', 'requestLibraryPermission', 'pickFromLibrary', 'Sorry, we need camera roll permissions to make this work!'],
    ['camera', 'requestCameraPermission', 'pickFromCamera', 'Sorry, we need camera permissions to make this work!'],
  ] as const)('from the %s: a refused permission shows its plain alert and opens nothing', async (source, ask, picker, text) => {
    media[ask].mockResolvedValueOnce('denied');
    expect(await pickMedia(source)).toBeNull();
    expect(show).toHaveBeenCalledWith({ message: text, buttons: [{ text: 'OK' }] });
    expect(media[picker]).not.toHaveBeenCalled();
  });

  it.each([
    ['library', 'pickFromLibrary', 'pickFromCamera'],
    ['camera', 'pickFromCamera', 'pickFromLibrary'],
  ] as const)('from the %s: gives the picked item, or null when the user chose nothing', async (source, picker, other) => {
    const picked = { type: 'image' as const, uri: PICTURE, file: new Blob(['p']) };
    media[picker].mockResolvedValueOnce(picked).mockResolvedValueOnce({ cancelled: true });
    expect(await pickMedia(source)).toBe(picked);
    expect(await pickMedia(source)).toBeNull();
    expect(media[other]).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });
});
