import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test-support/harness.js';
import { CACHE_FOREVER, cacheControlFor, REVALIDATE } from './appFiles.js';

interface Sent {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** the body as the browser reads it, decoded */
  text: string;
}

let appDir: string;
let t: TestService;

const files: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title><script type="module" src="/assets/index-AbC123.js"></script>',
  'sw.js': 'self.addEventListener("install", () => self.skipWaiting());',
  'manifest.webmanifest': '{"name":"Velmora Mobile"}',
  'assets/index-AbC123.js': `console.log(${JSON.stringify('x'.repeat(2000))});`,
  'assets/index-DeF456.css': 'body{margin:0}',
};

/** A request without any decoding in between: what the browser receives. */
function get(urlPath: string, headers: Record<string, string> = {}): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port: t.service.apiPort, path: urlPath, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const decoded = bytes.length === 0 ? bytes : encoding === 'br' ? brotliDecompressSync(bytes) : encoding === 'gzip' ? gunzipSync(bytes) : bytes;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, text: decoded.toString('utf8') });
      });
    });
    request.on('error', reject);
  });
}

beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'velmora-app-files-'));
  mkdirSync(path.join(appDir, 'assets'));
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(path.join(appDir, name), text);
    // as the build writes them: the copies after the file
    writeFileSync(path.join(appDir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(path.join(appDir, `${name}.gz`), gzipSync(text));
  }
  t = await startTestService({ appDir });
});

afterAll(async () => {
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('the client files', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('are sent as their build copy for "%s": %s', async (acceptEncoding, encoding) => {
    const sent = await get('/assets/index-AbC123.js', acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
    expect(sent.status).toBe(200);
    expect(sent.headers['content-encoding']).toBe(encoding);
    expect(sent.headers['content-type']).toMatch(/javascript/);
    expect(sent.headers.vary).toMatch(/accept-encoding/i);
    expect(sent.text).toBe(files['assets/index-AbC123.js']);
  });

  it.each([
    ['/assets/index-AbC123.js', CACHE_FOREVER],
    ['/assets/index-DeF456.css', CACHE_FOREVER],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    // a client route, answered with the index page
    ['/service-messaging/chat/42', REVALIDATE],
  ])('%s is cached as "%s", compressed', async (urlPath, cacheControl) => {
    const sent = await get(urlPath, { accept: 'text/html', 'accept-encoding': 'br, gzip' });
    expect(sent.status).toBe(200);
    expect(sent.headers['cache-control']).toBe(cacheControl);
    expect(sent.headers['content-encoding']).toBe('br');
  });

  it('answers a page asked for again with 304 while it has not changed', async () => {
    const first = await get('/index.html', { 'accept-encoding': 'br' });
    expect(first.headers.etag).toBeTruthy();
    const again = await get('/index.html', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
  });

  it('sends a file changed after the build as it now is, not its older copies', async () => {
    const changed = `${files['sw.js']}\n// deployed again`;
    writeFileSync(path.join(appDir, 'sw.js'), changed);
    const later = new Date(Date.now() + 5000);
    utimesSync(path.join(appDir, 'sw.js'), later, later);
    const sent = await get('/sw.js', { 'accept-encoding': 'br, gzip' });
    expect(sent.text).toBe(changed);
    expect(sent.headers['content-encoding']).toBeUndefined();
    expect(sent.headers['cache-control']).toBe(REVALIDATE);
  });

  it('never looks outside its folder for a copy', async () => {
    for (const urlPath of ['/..%2f..%2fetc%2fpasswd', '/assets/..%2f..%2f..%2fpackage.json']) {
      expect((await get(urlPath, { 'accept-encoding': 'br' })).status).toBeGreaterThanOrEqual(400);
    }
  });
});

describe('cacheControlFor', () => {
  it.each([
    ['assets/index-AbC123.js', CACHE_FOREVER],
    ['index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['workbox-2178cfdb.js', REVALIDATE],
    ['assetsmanifest.json', REVALIDATE],
  ])('%s → %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });
});
