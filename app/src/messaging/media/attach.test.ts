import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { deferred } from '../../core/testing/deferred';
import { resetPlatform, setPlatform, type Alerts, type PickedMedia, type PickResult } from '../../platform';
import { fakeMedia } from '../../platform/testing/fakeMedia';
import { attachPickedMedia, type Attachment, type SetAttachments } from './attach';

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

let show: Mock<Alerts['show']>;

beforeEach(() => {
  show = vi.fn<Alerts['show']>(async () => undefined);
  setPlatform({ media: fakeMedia(), alerts: { show }, logger: { warn: vi.fn(), info: vi.fn() } });
});
afterEach(() => resetPlatform());

const sessionId = () => 'session-1';

describe('attachPickedMedia', () => {
  it.each<[string, PickedMedia, string, string]>([
    ['a picture', { type: 'image', uri: PICTURE }, PICTURE, 'b1c2.jpg'],
    ['a video', { type: 'video', uri: VIDEO }, `${VIDEO}#frame`, 'v9.mp4'],
  ])('shows %s while it uploads, then marks it uploaded with the service file name', async (_, picked, preview, fileName) => {
    const list = attachmentList();
    await attachPickedMedia(picked, list.set, { sessionId, fetch: answering(stored(fileName)) });

    const { uri } = picked;
    expect(list.states).toEqual([
      [{ state: 'uploading', uri, preview }],
      [{ state: 'uploaded', uri, preview, fileName }],
    ]);
    expect(show).not.toHaveBeenCalled();
  });

  it('keeps an upload that found no network as "unsent", in its place and without an alert; uploaded again, it takes that place', async () => {
    const earlier: Attachment = { state: 'uploaded', uri: 'blob:earlier', preview: 'blob:earlier', fileName: 'a.jpg' };
    const later: Attachment = { state: 'uploaded', uri: 'blob:later', preview: 'blob:later', fileName: 'c.jpg' };
    const list = attachmentList([earlier]);
    const picked: PickedMedia = { type: 'image', uri: PICTURE };
    await attachPickedMedia(picked, list.set, { sessionId, fetch: vi.fn<typeof fetch>(() => Promise.reject(new TypeError('Failed to fetch'))) });
    expect(list.current()).toEqual([earlier, { state: 'unsent', uri: PICTURE, preview: PICTURE }]);
    expect(show).not.toHaveBeenCalled();

    list.set((current) => [...current, later]);
    await attachPickedMedia(picked, list.set, { sessionId, fetch: answering(stored('b.jpg')) });
    expect(list.states.at(-2)).toEqual([earlier, { state: 'uploading', uri: PICTURE, preview: PICTURE }, later]);
    expect(list.current()).toEqual([earlier, { state: 'uploaded', uri: PICTURE, preview: PICTURE, fileName: 'b.jpg' }, later]);
  });

  it('removes a refused upload and keeps the others', async () => {
    const earlier: Attachment = { state: 'uploaded', uri: 'blob:earlier', preview: 'blob:earlier', fileName: 'a.jpg' };
    const list = attachmentList([earlier]);
    const fetch = answering({ isSuccess: false, result: null, message: 'Request body too large.' }, 413);
    await attachPickedMedia({ type: 'image', uri: PICTURE }, list.set, { sessionId, fetch });

    expect(list.states.map((state) => state.map((item) => item.uri))).toEqual([['blob:earlier', PICTURE], ['blob:earlier']]);
    expect(show).toHaveBeenCalledWith({
      header: 'Something went wrong',
      message: 'Size of the file you tried to send is too large. Please select another file.',
      buttons: [{ text: 'OK' }],
    });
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
});
