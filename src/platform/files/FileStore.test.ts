/*
 * Exercises the file store over its in-memory backend: path normalising and refusal, byte copying,
 * folder handling and error messages. Most tests take a store from the helper and work below the
 * document directory. The memory is cleared before each test, and the system folders are expected
 * to be there again afterwards. The last test uses the default store instead, to check that files
 * outlive a reload of the modules.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearMemoryFiles, createFileStore, DocumentDirectoryPath, fileStore, memoryFileBackend } from '.';
import { CachesDirectoryPath, normalisePath } from './paths';

const docs = DocumentDirectoryPath;
const store = () => createFileStore(memoryFileBackend());

beforeEach(() => clearMemoryFiles());

describe('paths', () => {
  // Doubled slashes, "." segments and a trailing slash go, but the root keeps its single slash.
  it.each([
    ['/a//b/./c/', '/a/b/c'],
    ['/', '/'],
    ['//', '/'],
  ])('normalises %s to %s', (given, expected) => {
    expect(normalisePath(given)).toBe(expected);
  });

  // A ".." is refused outright rather than resolved, even where the result might still be a valid
  // path.
  it.each([
    ['relative', 'photos/a.jpg', 'Not an absolute path: photos/a.jpg'],
    ['a file address', 'file:///data/a.jpg', 'Not an absolute path: file:///data/a.jpg'],
    ['climbing up', `${docs}/../../other/secret`, 'Path may not contain ".."'],
    ['climbing up at the end', `${docs}/..`, 'Path may not contain ".."'],
  ])('refuses a %s path in every operation', async (_name, path, message) => {
    // All six operations must apply the same path check. A string given to toThrow matches any
    // message that contains it, so the expected text may be just a part.
    const files = store();
    await expect(files.writeFile(path, new Uint8Array([1]))).rejects.toThrow(message);
    await expect(files.readFile(path)).rejects.toThrow(message);
    await expect(files.exists(path)).rejects.toThrow(message);
    await expect(files.deleteFile(path)).rejects.toThrow(message);
    await expect(files.listFolder(path)).rejects.toThrow(message);
    await expect(files.makeFolder(path)).rejects.toThrow(message);
  });
});

describe('file store', () => {
  it('keeps bytes unchanged, copies them both ways, and finds them under any spelling of the path', async () => {
    const files = store();
    // Holds a zero byte and bytes that are not valid UTF-8, so a store that passed its content
    // through text would change them.
    const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff, 0xd9]);
    await files.writeFile(`${docs}/photos//a.jpg`, bytes);
    // Changing the caller's array after the write must not reach the stored file; the read below
    // still starts with 0xff.
    bytes[0] = 0;
    const read = await files.readFile(`${docs}/./photos/a.jpg`);
    expect([...read]).toEqual([0xff, 0xd8, 0x00, 0x7f, 0x80, 0xff, 0xd9]);
    // The same in the other direction: editing a returned array must leave the next read at 0xd8.
    read[1] = 0;
    expect((await files.readFile(`${docs}/photos/a.jpg`))[1]).toBe(0xd8);
    // Overwriting with no bytes leaves an empty file that can still be read, not a missing one.
    await files.writeFile(`${docs}/photos/a.jpg`, new Uint8Array([]));
    expect(await files.readFile(`${docs}/photos/a.jpg`)).toEqual(new Uint8Array([]));
  });

  it('says which file is missing', async () => {
    await expect(store().readFile(`${docs}/nothing.jpg`)).rejects.toThrow(
      `File not found: ${docs}/nothing.jpg`,
    );
    await expect(store().deleteFile(`${docs}/nothing.jpg`)).rejects.toThrow(
      `File not found: ${docs}/nothing.jpg`,
    );
  });

  it('has the system folders from the start and lists folders made on the way', async () => {
    const files = store();
    expect(await files.exists(docs)).toBe(true);
    expect(await files.exists(CachesDirectoryPath)).toBe(true);
    expect(await files.listFolder(docs)).toEqual([]);
    expect((await files.listFolder('/data/user/0/com.halvo.scanner')).map((e) => e.name)).toEqual([
      'cache',
      'files',
    ]);
    await files.writeFile(`${docs}/b.jpg`, new Uint8Array(3));
    // The write creates both photos and deep on the way to the file.
    await files.writeFile(`${docs}/photos/deep/a.jpg`, new Uint8Array(5));
    await files.makeFolder(`${docs}/empty`);
    // Making a folder that already exists succeeds and changes nothing.
    await files.makeFolder(`${docs}/empty`);
    // The listing goes one level deep and is ordered by name: empty was made after photos but
    // comes before it. A folder's size is 0 even though photos has 5 bytes further down.
    expect(await files.listFolder(docs)).toEqual([
      { name: 'b.jpg', path: `${docs}/b.jpg`, isFolder: false, size: 3 },
      { name: 'empty', path: `${docs}/empty`, isFolder: true, size: 0 },
      { name: 'photos', path: `${docs}/photos`, isFolder: true, size: 0 },
    ]);
    expect(await files.exists(`${docs}/photos/deep`)).toBe(true);
  });

  it('deletes a folder with everything in it, but never a system folder', async () => {
    const files = store();
    await files.writeFile(`${docs}/photos/deep/a.jpg`, new Uint8Array(1));
    // Its path begins with the same characters as the deleted folder, so a delete that compared
    // bare prefixes without the separating slash would remove it too.
    await files.writeFile(`${docs}/photos-other.jpg`, new Uint8Array(1));
    await files.deleteFile(`${docs}/photos`);
    expect(await files.exists(`${docs}/photos/deep/a.jpg`)).toBe(false);
    expect(await files.exists(`${docs}/photos/deep`)).toBe(false);
    expect(await files.exists(`${docs}/photos-other.jpg`)).toBe(true);
    await expect(files.deleteFile(docs)).rejects.toThrow(`Cannot delete a system folder: ${docs}`);
    await expect(files.deleteFile('/')).rejects.toThrow('Cannot delete a system folder');
  });

  // Each case receives the store as an argument because it runs only after the test has put a file
  // at a.jpg and a folder at x. In the case that writes below a file, the message names a.jpg, the
  // ancestor that is in the way, not the path asked for.
  it.each([
    [
      'writes a file where a folder is',
      (f: ReturnType<typeof store>) => f.writeFile(docs, new Uint8Array(1)),
      `Is a folder: ${docs}`,
    ],
    ['reads a folder', (f: ReturnType<typeof store>) => f.readFile(`${docs}/x`), `Is a folder: ${docs}/x`],
    [
      'writes below a file',
      (f: ReturnType<typeof store>) => f.writeFile(`${docs}/a.jpg/b`, new Uint8Array(1)),
      `Not a folder: ${docs}/a.jpg`,
    ],
    [
      'makes a folder over a file',
      (f: ReturnType<typeof store>) => f.makeFolder(`${docs}/a.jpg`),
      `Not a folder: ${docs}/a.jpg`,
    ],
    [
      'lists a file',
      (f: ReturnType<typeof store>) => f.listFolder(`${docs}/a.jpg`),
      `Not a folder: ${docs}/a.jpg`,
    ],
    [
      'lists a missing folder',
      (f: ReturnType<typeof store>) => f.listFolder(`${docs}/none`),
      `Folder not found: ${docs}/none`,
    ],
  ])('refuses when it %s', async (_name, act, message) => {
    const files = store();
    await files.writeFile(`${docs}/a.jpg`, new Uint8Array(1));
    await files.makeFolder(`${docs}/x`);
    await expect(act(files)).rejects.toThrow(message);
  });

  it('is the same device for an app restarted in the same process', async () => {
    await fileStore().writeFile(`${CachesDirectoryPath}/kept.jpg`, new Uint8Array([9]));
    // Emptying the module cache makes the import below evaluate the modules afresh, as a restarted
    // app would. The file can be found again only if its bytes are kept somewhere that this reload
    // does not reset.
    vi.resetModules();
    const fresh = await import('.');
    expect(await fresh.readFile(`${CachesDirectoryPath}/kept.jpg`)).toEqual(new Uint8Array([9]));
  });
});
