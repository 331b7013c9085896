import {
  ancestorsOf,
  CachesDirectoryPath,
  DocumentDirectoryPath,
  folderPrefix,
  nameOf,
  normalisePath,
} from './paths';

export interface FileEntry {
  name: string;
  path: string;
  isFolder: boolean;
  /** Bytes of a file; 0 for a folder. */
  size: number;
}

/** What the app may do with the device's file system. Paths are absolute. */
export interface FileStore {
  /** Creates the missing parent folders; replaces an existing file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Rejects with "File not found: <path>" when there is no such file. */
  readFile(path: string): Promise<Uint8Array>;
  /** True for a file or a folder. */
  exists(path: string): Promise<boolean>;
  /** Deletes a file, or a folder with everything in it. */
  deleteFile(path: string): Promise<void>;
  /** The folder's direct entries, by name. */
  listFolder(folder: string): Promise<FileEntry[]>;
  /** Creates the folder and its missing parents; an existing folder is left as it is. */
  makeFolder(path: string): Promise<void>;
}

export interface FileRecord {
  folder: boolean;
  bytes?: Uint8Array;
}

/** Where the records are kept, keyed by normalised path. */
export interface FileBackend {
  get(path: string): Promise<FileRecord | undefined>;
  /** All in one go: a write either lands whole or not at all. */
  put(records: ReadonlyArray<readonly [string, FileRecord]>): Promise<void>;
  remove(paths: readonly string[]): Promise<void>;
  /** Every record below a folder, at any depth. */
  entriesUnder(folder: string): Promise<Array<readonly [string, FileRecord]>>;
}

// The device always has these folders (and the folders above them).
const BUILT_IN_FOLDERS = new Set<string>();
for (const folder of [DocumentDirectoryPath, CachesDirectoryPath]) {
  BUILT_IN_FOLDERS.add(folder);
  for (const above of ancestorsOf(folder)) BUILT_IN_FOLDERS.add(above);
}

const FOLDER: FileRecord = Object.freeze({ folder: true });

export function createFileStore(backend: FileBackend): FileStore {
  const kindOf = async (path: string): Promise<'file' | 'folder' | undefined> => {
    if (BUILT_IN_FOLDERS.has(path)) return 'folder';
    const record = await backend.get(path);
    if (!record) return undefined;
    return record.folder ? 'folder' : 'file';
  };

  // Folder records for every missing folder on the way down to path (path itself excluded).
  const foldersAbove = async (path: string): Promise<Array<readonly [string, FileRecord]>> => {
    const out: Array<readonly [string, FileRecord]> = [];
    for (const above of ancestorsOf(path)) {
      const kind = await kindOf(above);
      if (kind === 'file') throw new Error(`Not a folder: ${above}`);
      if (kind === undefined) out.push([above, FOLDER]);
    }
    return out;
  };

  return {
    async writeFile(path, bytes) {
      const p = normalisePath(path);
      if (!(bytes instanceof Uint8Array)) throw new TypeError(`File contents must be bytes: ${p}`);
      if ((await kindOf(p)) === 'folder') throw new Error(`Is a folder: ${p}`);
      const folders = await foldersAbove(p);
      // A copy: the caller may reuse its buffer.
      await backend.put([...folders, [p, { folder: false, bytes: bytes.slice() }]]);
    },

    async readFile(path) {
      const p = normalisePath(path);
      if (BUILT_IN_FOLDERS.has(p)) throw new Error(`Is a folder: ${p}`);
      const record = await backend.get(p);
      if (!record) throw new Error(`File not found: ${p}`);
      if (record.folder || !record.bytes) throw new Error(`Is a folder: ${p}`);
      return record.bytes.slice();
    },

    async exists(path) {
      return (await kindOf(normalisePath(path))) !== undefined;
    },

    async deleteFile(path) {
      const p = normalisePath(path);
      if (BUILT_IN_FOLDERS.has(p)) throw new Error(`Cannot delete a system folder: ${p}`);
      const record = await backend.get(p);
      if (!record) throw new Error(`File not found: ${p}`);
      const inside = record.folder ? (await backend.entriesUnder(p)).map(([key]) => key) : [];
      await backend.remove([...inside, p]);
    },

    async listFolder(folder) {
      const p = normalisePath(folder);
      const kind = await kindOf(p);
      if (kind === undefined) throw new Error(`Folder not found: ${p}`);
      if (kind === 'file') throw new Error(`Not a folder: ${p}`);
      const prefix = folderPrefix(p);
      const children = new Map<string, FileEntry>();
      for (const builtIn of BUILT_IN_FOLDERS) {
        if (builtIn.startsWith(prefix) && builtIn !== p && !builtIn.slice(prefix.length).includes('/')) {
          children.set(builtIn, { name: nameOf(builtIn), path: builtIn, isFolder: true, size: 0 });
        }
      }
      for (const [key, record] of await backend.entriesUnder(p)) {
        if (key.slice(prefix.length).includes('/')) continue;
        children.set(key, {
          name: nameOf(key),
          path: key,
          isFolder: record.folder,
          size: record.bytes?.byteLength ?? 0,
        });
      }
      return [...children.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    },

    async makeFolder(path) {
      const p = normalisePath(path);
      const kind = await kindOf(p);
      if (kind === 'file') throw new Error(`Not a folder: ${p}`);
      const folders = await foldersAbove(p);
      if (kind === undefined) folders.push([p, FOLDER]);
      if (folders.length > 0) await backend.put(folders);
    },
  };
}
