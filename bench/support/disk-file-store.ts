import { mkdtemp, open, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SavedFile, SqliteFileStore } from '../../src/app/platform/sqlite-file-store.ts';
import { removeOnStop } from './cleanup.ts';

/** One save as the access layer made it. */
export interface SaveRecord {
  bytes: number;
  ms: number;
}

/**
 * Database files on disk in a temporary folder: under Node this stands where the app keeps them in
 * IndexedDB. Each save is flushed to the disk before it resolves, as the app's store waits for its
 * transaction to commit.
 */
export class DiskFileStore implements SqliteFileStore {
  readonly saves: SaveRecord[] = [];

  private readonly _stopped: { forget: () => void };

  private constructor(readonly dir: string) {
    this._stopped = removeOnStop(dir);
  }

  static async create(): Promise<DiskFileStore> {
    return new DiskFileStore(await mkdtemp(join(tmpdir(), 'kestrova-bench-')));
  }

  async loadFile(name: string): Promise<SavedFile | undefined> {
    try {
      return { bytes: new Uint8Array(await readFile(this.pathOf(name))) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
      throw error;
    }
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const started = performance.now();
    const file = await open(this.pathOf(name), 'w');
    try {
      await file.writeFile(bytes);
      await file.datasync();
    } finally {
      await file.close();
    }
    this.saves.push({ bytes: bytes.byteLength, ms: performance.now() - started });
  }

  async remove(): Promise<void> {
    await rm(this.dir, { recursive: true, force: true });
    this._stopped.forget();
  }

  private pathOf(name: string): string {
    // Database names are the app's own constants; keep them to one path segment all the same.
    return join(this.dir, encodeURIComponent(name) + '.sqlite');
  }
}
