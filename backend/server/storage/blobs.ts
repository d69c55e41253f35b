import { closeSync, fsyncSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';

/** Where file bytes live: a folder of the data directory, or memory for tests. Keys are hex digests. */
export interface BlobStore {
  put(key: string, bytes: Buffer): void;
  get(key: string): Buffer | null;
  delete(key: string): void;
}

export function memoryBlobs(): BlobStore {
  const map = new Map<string, Buffer>();
  return {
    put: (key, bytes) => void map.set(key, Buffer.from(bytes)),
    get: (key) => map.get(key) ?? null,
    delete: (key) => void map.delete(key),
  };
}

export function diskBlobs(dir: string): BlobStore {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = (key: string) => join(dir, key);
  return {
    put(key, bytes) {
      // written aside and renamed, so a crash never leaves half a file under the real name
      const tmp = `${file(key)}.tmp`;
      const fd = openSync(tmp, 'w', 0o600);
      try {
        writeSync(fd, bytes);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(tmp, file(key));
    },
    get(key) {
      try {
        return readFileSync(file(key));
      } catch {
        return null;
      }
    },
    delete(key) {
      rmSync(file(key), { force: true });
    },
  };
}
