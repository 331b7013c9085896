/*
 * Gives the app one shared file store and re-exports the names other code needs from this folder.
 * The functions at the end ask for the store on each call, so importing the module opens no
 * database; the first call picks the backend and later calls reuse that store.
 */
import { createFileStore, type FileStore } from './FileStore';
import { indexedDbFileBackend } from './indexedDbFileBackend';
import { memoryFileBackend } from './memoryFileBackend';

export {
  createFileStore,
  type FileBackend,
  type FileEntry,
  type FileRecord,
  type FileStore,
} from './FileStore';
export { FILES_DATABASE, FILES_OBJECT_STORE, indexedDbFileBackend } from './indexedDbFileBackend';
export { clearMemoryFiles, memoryFileBackend } from './memoryFileBackend';
export { CachesDirectoryPath, DocumentDirectoryPath, normalisePath } from './paths';

let chosen: FileStore | undefined;

/** The device's file system: IndexedDB in the browser, process memory in Node. */
export function fileStore(): FileStore {
  // `typeof` yields 'undefined' for a global that was never declared, where a plain mention of
  // `indexedDB` would throw a ReferenceError in Node.
  chosen ??= createFileStore(typeof indexedDB !== 'undefined' ? indexedDbFileBackend() : memoryFileBackend());
  return chosen;
}

export const writeFile = (path: string, bytes: Uint8Array): Promise<void> =>
  fileStore().writeFile(path, bytes);
export const readFile = (path: string): Promise<Uint8Array> => fileStore().readFile(path);
export const exists = (path: string): Promise<boolean> => fileStore().exists(path);
export const deleteFile = (path: string): Promise<void> => fileStore().deleteFile(path);
export const listFolder = (folder: string) => fileStore().listFolder(folder);
export const makeFolder = (path: string): Promise<void> => fileStore().makeFolder(path);
