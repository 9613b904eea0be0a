// Where the browser tests find Chromium: the set-up installs it when this finds none.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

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
