import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeSinkPng } from '../../seed/seedMedia.js';
import { dana, sam, signInWithCode, startTestService, type TestService } from '../../test-support/harness.js';

const grandPlaza = 106;
const jpeg = readFileSync(new URL('../../seed/media/sunset-view.jpg', import.meta.url));
const uploadLimit = 4000;
let t: TestService;
let danaSession: string;
let samSession: string;

beforeAll(async () => {
  t = await startTestService({ uploadLimitBytes: uploadLimit });
  danaSession = (await signInWithCode(t, dana.phone, 'install-1')).sessionId;
  samSession = (await signInWithCode(t, sam.phone, 'install-2')).sessionId;
  for (const session of [danaSession, samSession]) await t.api('PUT', '/usersubsidiaries/switch', { subsidiaryId: grandPlaza }, session);
});

afterAll(async () => {
  await t?.close();
});

interface UploadAnswer {
  isSuccess: boolean;
  result: { fileName: string; temporaryUrl: { tempPublicPath: string; tags: { contentType: string } } } | null;
  message: string;
}

/** The upload as the phone sends it: the file as "photo.<ext>" declared as "image/<ext>". */
async function upload(bytes: Buffer, extension: string, session = danaSession, partName = 'file'): Promise<{ status: number; body: UploadAnswer }> {
  const form = new FormData();
  form.append(partName, new Blob([new Uint8Array(bytes)], { type: `image/${extension}` }), `photo.${extension}`);
  const response = await fetch(`${t.service.apiUrl}/api/media`, { method: 'POST', headers: { accept: 'application/json', 'vl-auth': session }, body: form });
  return { status: response.status, body: (await response.json()) as UploadAnswer };
}

async function mediaOf(word: string, chatId: number, messageId: number) {
  return t.api('POST', `/chat/retrieve/${word}/media`, { chatId, messageId }, danaSession);
}

async function messagesOf(word: string, chatId: number) {
  const thread = await t.api('POST', `/chat/retrieve/${word}`, { chatId }, danaSession);
  return (thread.result as { messages: Array<{ chatMessageId: number; content: string; mediaCount: number; mediaUrls: string[] }> }).messages;
}

describe('media upload', () => {
  it.each([
    ['a picture', jpeg, 'jpg', 'image/jpeg', /\.jpg$/],
    ['a video declared as a picture', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(60)]), 'webm', 'video/webm', /\.webm$/],
  ])('stores %s under a name of its own, typed by its content, and serves it', async (_name, bytes, extension, contentType, namePattern) => {
    const { status, body } = await upload(bytes, extension);
    expect(status).toBe(200);
    expect(body).toEqual({ isSuccess: true, message: '', result: { fileName: expect.stringMatching(namePattern), temporaryUrl: { tempPublicPath: expect.any(String), tags: { contentType } } } });
    expect(body.result?.fileName).not.toContain('photo');
    const served = await fetch(body.result?.temporaryUrl.tempPublicPath ?? '');
    expect(served.headers.get('content-type')).toBe(contentType);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it.each([
    ['a file over the limit', Buffer.concat([jpeg, Buffer.alloc(uploadLimit)]), 'jpg', 'file', 413, 'Request body too large.'],
    ['a file of a type the service does not keep', Buffer.from('<html><script>alert(1)</script></html>'), 'html', 'file', 400, 'Unsupported media type'],
    ['a file in another part', jpeg, 'jpg', 'picture', 400, 'Unexpected part'],
  ])('refuses %s in the envelope', async (_name, bytes, extension, part, status, message) => {
    expect(await upload(bytes, extension, danaSession, part)).toEqual({ status, body: { isSuccess: false, result: null, message } });
  });

  it('refuses an upload without a session', async () => {
    expect((await upload(jpeg, 'jpg', 'nobody')).body.message).toBe('SessionTimedOut');
  });

  it('lets the uploader, and only the uploader, attach the file to a message', async () => {
    const { body } = await upload(jpeg, 'jpg');
    const fileName = body.result?.fileName ?? '';
    const bySam = await t.api('POST', '/chat/send', { chatId: 10632, message: '', controlKey: 7, mediaUrls: [fileName] }, samSession);
    expect(bySam).toMatchObject({ status: 400, isSuccess: false, message: 'Unknown media file' });

    const sent = await t.api('POST', '/chat/send', { chatId: 10632, message: '', controlKey: 8, mediaUrls: [fileName] }, danaSession);
    expect(sent.result).toMatchObject({ content: '', mediaUrls: [fileName], mediaCount: 1 });
    const { chatMessageId } = sent.result as { chatMessageId: number };
    const items = (await mediaOf('during', 10632, chatMessageId)).result as Array<{ tempPublicPath: string }>;
    expect(items).toEqual([{ tempPublicPath: expect.any(String), tags: { contentType: 'image/jpeg' } }]);
    // A message gets addresses of its own.
    expect(items[0].tempPublicPath).not.toBe(body.result?.temporaryUrl.tempPublicPath);
  });
});

describe('media of messages', () => {
  it('are given in order at temporary addresses that stay the same until they expire, then are gone', async () => {
    const twoPictures = (await messagesOf('during', 10631)).find((m) => m.mediaCount === 2);
    const messageId = twoPictures?.chatMessageId ?? 0;
    const first = await mediaOf('during', 10631, messageId);
    expect(first.result).toEqual([
      { tempPublicPath: expect.stringMatching(new RegExp(`^${t.service.apiUrl}/media/temp/[A-Za-z0-9_-]+$`)), tags: { contentType: 'image/png' } },
      { tempPublicPath: expect.any(String), tags: { contentType: 'image/jpeg' } },
    ]);
    const [png] = first.result as Array<{ tempPublicPath: string }>;
    const served = await fetch(png.tempPublicPath);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(makeSinkPng())).toBe(true);

    t.clock.advance(599_000);
    expect((await mediaOf('during', 10631, messageId)).result).toEqual(first.result);
    t.clock.advance(1_000);
    expect(await mediaOf('during', 10631, messageId)).toEqual({ status: 200, isSuccess: true, result: [], message: '' });
    expect((await fetch(png.tempPublicPath)).status).toBe(404);
  });

  it('all expire at once through the control API, also those nobody asked for yet', async () => {
    const video = (await messagesOf('during', 10633)).find((m) => m.mediaCount === 1);
    const review = (await messagesOf('review', 10662)).find((m) => m.mediaCount === 1);
    expect((await mediaOf('after', 10662, review?.chatMessageId ?? 0)).result).toEqual([{ tempPublicPath: expect.any(String), tags: { contentType: 'image/jpeg' } }]);

    const expired = await t.call('POST', '/control/media/expire');
    expect((expired.body as { expired: number }).expired).toBeGreaterThan(1);
    expect((await mediaOf('during', 10633, video?.chatMessageId ?? 0)).result).toEqual([]);
    expect((await mediaOf('after', 10662, review?.chatMessageId ?? 0)).result).toEqual([]);
    // The count stays, so the client can mark each medium as unavailable.
    expect((await messagesOf('during', 10633)).find((m) => m.chatMessageId === video?.chatMessageId)?.mediaCount).toBe(1);
  });

  it.each([
    ['a message of another chat', 'during', 10632, 'MessageNotFound'],
    ['a chat of another channel', 'before', 10631, 'ChatNotFound'],
  ])('are refused for %s', async (_name, word, chatId, message) => {
    const messageId = (await messagesOf('during', 10631))[0].chatMessageId;
    expect(await mediaOf(word, chatId, messageId)).toEqual({ status: 404, isSuccess: false, result: null, message });
  });
});
