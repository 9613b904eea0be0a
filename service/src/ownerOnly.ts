import { chmodSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs';

// The data folder holds sessions, device tokens and the Web Push private key: owner only.

function tighten(target: string, mode: number): void {
  let stat;
  try {
    stat = statSync(target);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw error;
  }
  // Another user's folder or file is not ours to change.
  const ours = process.getuid === undefined || stat.uid === process.getuid();
  if (ours && (stat.mode & 0o077) !== 0) chmodSync(target, mode);
}

/** Makes the folder (0700), or takes group and other access away from one made before. */
export function ownerOnlyDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  tighten(dir, 0o700);
}

/** Creates the file empty if missing (0600), or takes group and other access away from an existing one. */
export function ownerOnlyFile(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  tighten(file, 0o600);
}

/** Takes group and other access away from a file if it exists. */
export function keepOwnerOnly(file: string): void {
  tighten(file, 0o600);
}
