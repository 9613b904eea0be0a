import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './harness.ts';
import { requests } from './flows.ts';
import { openChannel, shownPage, signInToGrandPlaza, turnOnNotifications } from './messagingFlows.ts';
import { useScenarios } from './scenario.ts';

const start = useScenarios();

/** Everything the page keeps in web storage and IndexedDB, keys and values, as text (bytes read as UTF-8 and as Latin-1). */
function storedText(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    const bytesOf = (value: unknown): Uint8Array | null => {
      if (value instanceof ArrayBuffer) return new Uint8Array(value);
      if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      return null;
    };
    const read = async (value: unknown, depth = 0): Promise<void> => {
      if (depth > 8 || value === null || value === undefined) return;
      if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        out.push(String(value));
        return;
      }
      const bytes = bytesOf(value);
      if (bytes) {
        out.push(new TextDecoder().decode(bytes), String.fromCharCode(...bytes));
        return;
      }
      if (value instanceof Blob) {
        await read(await value.arrayBuffer(), depth + 1);
        return;
      }
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) {
        out.push(`CryptoKey ${value.type} extractable=${value.extractable}`);
        return;
      }
      if (typeof value === 'object') {
        for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
          out.push(key);
          await read(member, depth + 1);
        }
      }
    };
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i) ?? '';
        out.push(key, storage.getItem(key) ?? '');
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of [...db.objectStoreNames]) {
        const all = await new Promise<{ keys: unknown[]; values: unknown[] }>((resolve, reject) => {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => resolve({ keys: keys.result, values: values.result });
          values.onerror = () => reject(values.error);
        });
        out.push(`${name}/${storeName}`);
        await read(all.keys);
        await read(all.values);
      }
      db.close();
    }
    return out;
  });
}

describe('reliability: secrets', () => {
  it('keeps the device token and every session id out of web storage, IndexedDB, cookies, the console and error reports', async () => {
    const scenario = await start();
    const { page, context, service } = scenario;
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    const tokens = new Set<string>();
    const sessions = new Set<string>();
    page.on('websocket', (socket) =>
      socket.on('framereceived', ({ payload }) => {
        const token = /"userToken"\s*:\s*"([^"]+)"/.exec(String(payload))?.[1];
        if (token) tokens.add(token);
      }),
    );
    page.on('request', (request) => {
      const session = request.headers()['vl-auth'];
      if (session) sessions.add(session);
    });
    page.on('response', async (response) => {
      if (!/\/api\/mobileapp\/(login\/begin|authorize)$/.test(new URL(response.url()).pathname)) return;
      const body = (await response.json().catch(() => null)) as { result?: { sessionId?: string } } | null;
      if (body?.result?.sessionId) sessions.add(body.result.sessionId);
    });

    // a full sign-in with the code
    await signInToGrandPlaza(scenario);
    // a renewal: the session times out under a request
    await control(service, 'sessions/expire', {});
    await openChannel(page, 'During stay', 'During-stay messaging');
    await turnOnNotifications(page);
    await expect.poll(async () => (await requests(service, '/api/mobileapp/authorize')).filter((r) => r.status === 200).length).toBeGreaterThan(0);
    // and a start with the stored token
    await scenario.open('/service-messaging');
    await shownPage(page).getByRole('search').waitFor();
    await expect.poll(async () => (await requests(service, '/api/mobileapp/authorize')).filter((r) => r.status === 200).length).toBeGreaterThan(1);

    expect(tokens.size).toBeGreaterThan(0);
    expect(sessions.size).toBeGreaterThan(2);
    const secrets = [...tokens, ...sessions];
    const places: Record<string, string> = {
      'web storage and IndexedDB': (await storedText(page)).join('\n'),
      cookies: JSON.stringify(await context.cookies()),
      console: consoleLines.join('\n'),
      'error reports': JSON.stringify(await control(service, 'error-reports')),
    };
    // the token is kept, encrypted
    expect(places['web storage and IndexedDB']).toMatch(/CryptoKey secret extractable=false/);
    for (const [place, text] of Object.entries(places)) {
      for (const secret of secrets) expect(text.includes(secret), `a secret in ${place}`).toBe(false);
    }
  });
});
