import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../../context.js';
import { MediaStore, sniffMediaType } from '../../mediaStore.js';
import { fail, messages, success } from '../envelope.js';
import { currentHotelOf, isRefusal, mediaAddress } from './chat.js';

export const mediaMessages = {
  noFile: 'A file is expected in the part "file"',
  unexpectedPart: 'Unexpected part',
  unsupportedType: 'Unsupported media type',
} as const;

const tokenSchema = {
  type: 'object',
  required: ['token'],
  additionalProperties: false,
  properties: { token: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
} as const;

/** Uploads of pictures, videos and documents, one file per request: POST /media under /api. */
export async function registerMediaRoutes(app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  // Limits are checked at the end of the file, so the request is read whole and the client gets the answer.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: ctx.settings.uploadLimitBytes, files: 1, fields: 4, fieldSize: 1000, parts: 5 },
  });

  app.post('/media', async (request, reply) => {
    const current = currentHotelOf(ctx, request);
    if (isRefusal(current)) return fail(reply, current.status, current.message);
    if (!request.isMultipart()) return fail(reply, 400, mediaMessages.noFile);

    let file: Buffer | null = null;
    let tooLarge = false;
    let unexpected = false;
    let tag: string | null = null;
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const chunks: Buffer[] = [];
        for await (const chunk of part.file) chunks.push(chunk as Buffer);
        if (part.fieldname !== 'file' || file !== null) unexpected = true;
        else if (part.file.truncated) tooLarge = true;
        else file = Buffer.concat(chunks);
      } else if (part.fieldname === 'tag' && typeof part.value === 'string') {
        tag = part.value;
      }
    }
    if (tooLarge) return fail(reply, 413, messages.tooLarge);
    if (unexpected) return fail(reply, 400, mediaMessages.unexpectedPart);
    if (file === null) return fail(reply, 400, mediaMessages.noFile);
    const type = sniffMediaType(file);
    if (!type) return fail(reply, 400, mediaMessages.unsupportedType);

    const now = ctx.clock.now();
    const fileName = MediaStore.newFileName(type);
    ctx.mediaStore.write(fileName, file);
    const mediaId = ctx.media.addFile({
      fileName, hotelId: current.hotelId, staffId: current.member.id, contentType: type.contentType,
      sizeBytes: file.length, tag, createdAt: now,
    });
    const token = ctx.media.addLink(mediaId, now + ctx.settings.mediaLinkTtlSeconds * 1000);
    return success({ fileName, temporaryUrl: { tempPublicPath: mediaAddress(request, token), tags: { contentType: type.contentType } } });
  });
}

/** The temporary public addresses of media, outside /api: pictures and players load them without a session. */
export function registerPublicMediaRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.get<{ Params: { token: string } }>('/media/temp/:token', { schema: { params: tokenSchema } }, async (request, reply) => {
    const now = ctx.clock.now();
    const file = ctx.media.fileOfLink(request.params.token, now);
    const size = file ? ctx.mediaStore.sizeOf(file.fileName) : null;
    if (!file || size === null) return reply.code(404).type('text/plain').send('This media address has expired.');
    return reply
      .header('Cache-Control', `private, max-age=${Math.max(0, Math.floor((file.expiresAt - now) / 1000))}`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Length', size)
      .type(file.contentType)
      .send(ctx.mediaStore.open(file.fileName));
  });
}
