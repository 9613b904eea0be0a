// Where the browser tests find Chromium: the set-up installs it when this finds none.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

/**
 * VELMORA_CHROMIUM (or CHROMIUM_PATH) when it names an existing file, else Debian's chromium on the PATH.
 * @returns {string | null}
 */
export function findChromium() {
  for (const configured of [process.env.VELMORA_CHROMIUM, process.env.CHROMIUM_PATH]) {
    if (configured && existsSync(configured)) return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  return null;
}

/**
 * Headless Chromium as the browser tests and the benchmarks drive it. Playwright is loaded here, not
 * above: the set-up reads this file before the packages are installed.
 * @returns {Promise<import('playwright-core').Browser>}
 */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install the Debian package "chromium" or set VELMORA_CHROMIUM');
  const { chromium } = await import('playwright-core');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // a sideways touch swipe must not turn into history back
      '--disable-features=OverscrollHistoryNavigation',
    ],
  });
}

/**
 * A port on 127.0.0.1 that was free a moment ago.
 * @returns {Promise<number>}
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
