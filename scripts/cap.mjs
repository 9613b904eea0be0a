#!/usr/bin/env node
// `npm run cap -- <command>`: the Capacitor CLI in app/, on the Node this project runs on.
//
// The CLI's launcher (`npx cap`) stops on any Node older than 22 before it looks at the command.
// The commands that need no native tool (add, copy, sync, update, ls, doctor, config) run on
// Node 20, so this starts the CLI's own entry point directly instead; building and running on a
// phone (build, run, open) need Android Studio or Xcode, which bring what they need.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const appDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'app');

/** Runs one CLI command in app/; resolves with its exit status. */
export function runCapacitor(args, { env = process.env } = {}) {
  const require = createRequire(join(appDir, 'package.json'));
  const entry = require.resolve('@capacitor/cli/dist/index.js');
  const result = spawnSync(process.execPath, ['-e', `require(${JSON.stringify(entry)}).run()`, 'cap', ...args], {
    cwd: appDir,
    stdio: 'inherit',
    // Non-interactive: no prompts, and no usage reports sent out from a developer's terminal.
    env: { ...env, CI: env.CI || '1' },
  });
  return result.status ?? 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exit(runCapacitor(process.argv.slice(2)));
}
