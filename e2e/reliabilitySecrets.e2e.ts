import { describe, expect, it } from 'vitest';
import { control } from './harness.ts';
import { requests } from './flows.ts';
import { openChannel, shownPage, signInToGrandPlaza, turnOnNotifications } from './messagingFlows.ts';
import { useScenarios } from './scenario.ts';
import { storedText } from './storedText.ts';

const start = useScenarios();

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
