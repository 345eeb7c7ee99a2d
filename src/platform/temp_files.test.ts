/*
 * Exercises the temporary directory without a browser's private file system, so the files live in
 * memory, and then the size text shown for a byte count. One directory serves the whole run, so it
 * is reset before each test. Most cases fill a small tree of known sizes and then measure, clear
 * or partly clear it.
 */
import {
  deleteTree,
  getTemporaryDirectory,
  renderSize,
  resetTemporaryDirectoryForTests,
  totalSizeOf,
  writeTempFile,
  type TempDirectory,
} from './temp_files';

beforeEach(() => {
  resetTemporaryDirectoryForTests();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A small cache: two files at the top, one two levels down, and an empty directory. */
async function fillCache(): Promise<TempDirectory> {
  await writeTempFile('a.bin', new Blob([new Uint8Array(1000)]));
  await writeTempFile('b.txt', '12345');
  await writeTempFile('thumbs/2024/c.jpg', new Blob([new Uint8Array(2048)]));
  const root = await getTemporaryDirectory();
  // Adds nothing to the size, but clearing has to remove it too.
  await root.directory('empty');
  return root;
}

describe('the temporary directory in memory (no private file system here)', () => {
  it('measures the whole tree, subdirectories included', async () => {
    const root = await fillCache();
    expect(await totalSizeOf(root)).toBe(1000 + 5 + 2048);
    const thumbs = (await root.list()).find((entry) => entry.name === 'thumbs')!;
    expect(await totalSizeOf(thumbs)).toBe(2048);
  });

  it('clearing empties it and leaves it usable', async () => {
    const root = await fillCache();
    await deleteTree(root);
    expect(await root.list()).toEqual([]);
    expect(await totalSizeOf(root)).toBe(0);

    await writeTempFile('again.txt', 'xy');
    expect(await totalSizeOf(await getTemporaryDirectory())).toBe(2);
  });

  it('a failure ends the deletion there and is reported', async () => {
    const root = await fillCache();
    const entries = await root.list();
    // Wraps the real directory: the listing is fixed beforehand and removals pass through, except
    // for "b.txt", which throws. The effects can then be read from the real root.
    const refusing: TempDirectory = {
      ...root,
      list: async () => entries,
      remove: async (name) => {
        if (name === 'b.txt') throw new Error('busy');
        await root.remove(name);
      },
    };
    await expect(deleteTree(refusing)).rejects.toThrow('busy');
    // "a.bin" came first and is gone; what came after the failure is still there.
    expect((await root.list()).map((entry) => entry.name)).toEqual(['b.txt', 'thumbs', 'empty']);
  });

  it('is the same directory for the whole run', async () => {
    await writeTempFile('kept.txt', 'abc');
    // Compares identity, not content: two calls must give the very same object.
    expect(await getTemporaryDirectory()).toBe(await getTemporaryDirectory());
    expect(await totalSizeOf(await getTemporaryDirectory())).toBe(3);
  });

  it('falls back to memory when the browser refuses its private file system', async () => {
    // Here the browser has the call but it rejects, unlike the other tests, where it is absent.
    vi.stubGlobal('navigator', {
      storage: { getDirectory: () => Promise.reject(new Error('SecurityError')) },
    });
    await writeTempFile('x.txt', 'four');
    expect(await totalSizeOf(await getTemporaryDirectory())).toBe(4);
  });

  it.each(['../escape.txt', 'a/../../b', '/abs', 'dir//x', 'a\\b', ''])(
    'refuses the path %j, which could leave the directory',
    async (path) => {
      await expect(writeTempFile(path, 'x')).rejects.toThrow('临时文件路径不合法');
      // A refused path must leave nothing behind, not even the leading "a" of "a/../../b".
      expect(await (await getTemporaryDirectory()).list()).toEqual([]);
    },
  );
});

describe('renderSize', () => {
  // The unit changes only above 1024, not at it: 1024 stays in bytes, while 1025 / 1024 rounds to
  // 1.00K. G is the largest unit here, so 2048 G is not divided further.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1_572_864, '1.50M'],
    [1024 * 1024, '1024.00K'],
    [3 * 1024 ** 3, '3.00G'],
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});
