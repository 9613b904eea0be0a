import { appConfig } from '../config';
import { isRecord } from '../isRecord';
import { errorName, platform } from '../../platform';
import { mediaText } from './strings';

/** What the service says of a stored file. */
export interface StoredFileTags {
  contentType?: string;
  [member: string]: unknown;
}

/** The service's answer to an upload, read straight from the body (no envelope unwrapping). */
export interface UploadAnswer {
  isSuccess: boolean;
  result?: {
    fileName?: string;
    temporaryUrl?: { tempPublicPath?: string; tags?: StoredFileTags };
    [member: string]: unknown;
  } | null;
  message?: string | null;
  [member: string]: unknown;
}

/** An upload either got a JSON answer (successful or not) or failed on the way. */
export type UploadOutcome =
  | { ok: true; answer: UploadAnswer }
  | { ok: false; reason: 'unreadable' | 'transport' | 'not-json' };

export interface UploadOptions {
  /** the current session, sent as `vl-auth`; absent before any sign-in */
  sessionId: string | null | undefined;
  /** media tag, for announcements */
  tag?: string;
  /** the file behind `uri` when the caller already holds it; read from `uri` otherwise */
  file?: Blob;
  fetch?: typeof fetch;
  apiUrl?: string;
}

/** The service's answer to a file over its size limit. */
export const UPLOAD_TOO_LARGE_MESSAGE = 'Request body too large.';

/** What the alert says about a refused upload. */
export function uploadFailureText(message: unknown): string {
  return mediaText(message === UPLOAD_TOO_LARGE_MESSAGE ? 'upload.tooLarge' : 'upload.unknown');
}

// The usual file extension where it is not the type's second half.
const EXTENSION_OF_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'video/quicktime': 'mov',
  'video/3gpp': '3gp',
  'image/svg+xml': 'svg',
};

const isObjectAddress = (address: string) => /^(blob|data):/i.test(address);

function afterLastDot(text: string): string | null {
  const dot = text.lastIndexOf('.');
  return dot === -1 ? null : text.slice(dot + 1);
}

function extensionOfType(type: string | undefined): string | null {
  const essence = type?.split(';')[0].trim().toLowerCase() ?? '';
  if (EXTENSION_OF_TYPE[essence]) return EXTENSION_OF_TYPE[essence];
  const subtype = /^[a-z]+\/([a-z0-9][a-z0-9.+-]*)$/.exec(essence)?.[1];
  return subtype ?? null;
}

/**
 * The extension the upload is named and typed by: the text after the last "." of the file's local
 * address, or the whole address when it holds none. An object address (blob:, data:) names no file —
 * its dots belong to the host — so there the file's own name stands in for it, and failing that the
 * usual extension of the file's real type (a scaled picture: image/jpeg → jpg).
 */
export function uploadExtension(address: string, file?: { name?: string; type?: string }): string {
  if (!isObjectAddress(address)) return afterLastDot(address) ?? address;
  return afterLastDot(file?.name ?? '') ?? extensionOfType(file?.type) ?? address;
}

function readUploadAnswer(body: string): UploadAnswer | null {
  try {
    const parsed: unknown = JSON.parse(body);
    if (!isRecord(parsed)) return null;
    return { ...parsed, isSuccess: parsed.isSuccess === true } as UploadAnswer;
  } catch {
    return null;
  }
}

/**
 * Sends one file to the service's media store as multipart form data, outside the shared http
 * client: its own headers, no session renewal, and the JSON answer read as it is.
 * Resolves with the outcome; never rejects.
 */
export async function uploadMedia(uri: string, options: UploadOptions): Promise<UploadOutcome> {
  const { sessionId, tag, apiUrl = appConfig.apiUrl } = options;
  const send = options.fetch ?? fetch;
  let file: Blob;
  try {
    file = options.file ?? (await platform.media.readFile(uri));
  } catch (error) {
    platform.logger.warn('media: the file to upload could not be read', errorName(error));
    return { ok: false, reason: 'unreadable' };
  }

  const extension = uploadExtension(uri, { name: file instanceof File ? file.name : undefined, type: file.type });
  const form = new FormData();
  // Videos are declared as image/ too: the service reads the file, not the declared type.
  form.append('file', new File([file], `photo.${extension}`, { type: `image/${extension}` }));
  if (tag !== undefined) form.append('tag', tag);

  const headers: Record<string, string> = { Accept: 'application/json' };
  if (sessionId) headers['vl-auth'] = sessionId;

  let body: string;
  try {
    // the multipart encoder sets Content-Type with its boundary
    const answer = await send(`${apiUrl}/media`, { method: 'POST', headers, body: form });
    body = await answer.text();
  } catch (error) {
    platform.logger.warn('media: the upload failed on the way', errorName(error));
    return { ok: false, reason: 'transport' };
  }
  const answer = readUploadAnswer(body);
  if (!answer) {
    platform.logger.warn('media: the upload answer is not JSON');
    return { ok: false, reason: 'not-json' };
  }
  return { ok: true, answer };
}
