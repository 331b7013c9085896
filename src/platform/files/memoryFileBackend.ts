import type { FileBackend, FileRecord } from './FileStore';
import { folderPrefix } from './paths';

// One per process, so an app restarted in the same Node process (fresh modules) finds its files.
const holder = globalThis as { __halvoFiles?: Map<string, FileRecord> };
holder.__halvoFiles ??= new Map();
const records = holder.__halvoFiles;

export function memoryFileBackend(): FileBackend {
  return {
    async get(path) {
      return records.get(path);
    },
    async put(entries) {
      for (const [path, record] of entries) records.set(path, record);
    },
    async remove(paths) {
      for (const path of paths) records.delete(path);
    },
    async entriesUnder(folder) {
      const prefix = folderPrefix(folder);
      return [...records].filter(([path]) => path.startsWith(prefix) && path !== folder);
    },
  };
}

/** Forgets every file (tests: a device wiped clean). */
export function clearMemoryFiles(): void {
  records.clear();
}
