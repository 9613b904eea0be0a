import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.js';

let parent: string;

beforeEach(() => {
  parent = mkdtempSync(path.join(tmpdir(), 'velmora-db-'));
});

afterEach(() => {
  rmSync(parent, { recursive: true, force: true });
});

const modeOf = (file: string) => statSync(file).mode & 0o777;

describe('the database files', () => {
  it('are made readable by their owner only, in a folder only the owner may enter', () => {
    const dataDir = path.join(parent, 'data');
    const { db } = openDatabase(dataDir, { fresh: false });
    try {
      expect(modeOf(dataDir)).toBe(0o700);
      for (const suffix of ['', '-wal', '-shm']) expect(modeOf(path.join(dataDir, `velmora.sqlite${suffix}`)), suffix).toBe(0o600);
    } finally {
      db.close();
    }
  });

  it('made readable by others before are made owner-only at the next start', () => {
    const dataDir = path.join(parent, 'data');
    openDatabase(dataDir, { fresh: false }).db.close();
    chmodSync(dataDir, 0o755);
    chmodSync(path.join(dataDir, 'velmora.sqlite'), 0o644);

    const { db } = openDatabase(dataDir, { fresh: false });
    try {
      expect(modeOf(dataDir)).toBe(0o700);
      for (const suffix of ['', '-wal', '-shm']) expect(modeOf(path.join(dataDir, `velmora.sqlite${suffix}`)), suffix).toBe(0o600);
    } finally {
      db.close();
    }
  });
});
