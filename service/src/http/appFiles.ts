// The built client as the service sends it: the build's brotli or gzip copy of a file when the
// browser takes one; files whose names carry their content's hash cached for good, the others
// (index.html, sw.js, the manifest) asked for again each time.
import { stat } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathOf } from './envelope.js';

// Vite writes every hashed file, and only those, under assets/.
const HASHED_DIR = 'assets';
const COPIES = [
  { encoding: 'br', extension: '.br' },
  { encoding: 'gzip', extension: '.gz' },
] as const;

export const CACHE_FOREVER = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The caching of a file of the client, by its path inside the client's folder. */
export function cacheControlFor(relativePath: string): string {
  const [first] = relativePath.split(/[\\/]/);
  return first === HASHED_DIR ? CACHE_FOREVER : REVALIDATE;
}

const fileTime = (file: string) => stat(file).then((found) => (found.isFile() ? found.mtimeMs : null), () => null);

/** The file a request for the client names: the index page for folders and client routes. */
function requestedFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  const file = path.resolve(root, `.${decoded}`);
  if (file !== root && !file.startsWith(`${root}${path.sep}`)) return null;
  return decoded.endsWith('/') || path.extname(decoded) === '' ? path.join(root, 'index.html') : file;
}

/**
 * Encodings whose copy of the file is older than the file: a file replaced after the build (by
 * hand, or a deployment that left the copies) is sent as it now is rather than as it was.
 */
export async function staleEncodings(file: string): Promise<string[]> {
  const original = await fileTime(file);
  if (original === null) return [];
  const stale: string[] = [];
  for (const { encoding, extension } of COPIES) {
    const copy = await fileTime(`${file}${extension}`);
    if (copy !== null && copy < original) stale.push(encoding);
  }
  return stale;
}

function refuseEncodings(request: FastifyRequest, refused: readonly string[]): void {
  const accepted = request.headers['accept-encoding'];
  if (typeof accepted !== 'string' || refused.length === 0) return;
  const kept = accepted
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !refused.includes(part.split(';')[0].trim().toLowerCase()));
  request.headers['accept-encoding'] = kept.length > 0 ? kept.join(', ') : 'identity';
}

export async function registerAppFiles(app: FastifyInstance, options: { root: string; sourceMaps: boolean; isServerPath: (urlPath: string) => boolean }): Promise<void> {
  const root = path.resolve(options.root);
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const urlPath = pathOf(request.url);
    if (options.isServerPath(urlPath)) return;
    const file = requestedFile(root, urlPath);
    if (file) refuseEncodings(request, await staleEncodings(file));
  });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    // set below, per file
    cacheControl: false,
    // Source maps give the client's source away; served only when asked for.
    allowedPath: (pathName) => options.sourceMaps || !pathName.endsWith('.map'),
    setHeaders: (reply, filePath) => {
      const sent = path.relative(root, filePath).replace(/\.(br|gz)$/, '');
      reply.header('cache-control', cacheControlFor(sent));
    },
  });
}
