/*
 * Follows files through writing, opening by path and deletion, across the three places a path can
 * lead to: the in-memory map of kept files, the documents store and the temporary store. Both
 * stores are reset before a test, as they outlive a single one. The last group repeats the
 * separation of documents and cache on a private file system, where both share one root directory.
 */
import { writeDocumentFile, writeTemporaryFile, deleteDocumentFile } from '@/platform/documents';
import { resetDocumentsForTests } from '@/platform/documents/documents';
import {
  deleteTree,
  getTemporaryDirectory,
  resetTemporaryDirectoryForTests,
  totalSizeOf,
} from '@/platform/temp_files';
import { forgetLocalFile, isLocalFilePath, openLocalFile, registerLocalFile } from './local_files';
import { installPrivateFiles } from './private_files_test_support';

beforeEach(() => {
  resetDocumentsForTests();
  resetTemporaryDirectoryForTests();
});

/** Lets a background deletion run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opening a local file by its path', () => {
  it('opens kept, documents and temporary files under the name their path ends in', async () => {
    // The name passed in wins over the File's own: "a/b.jpg" becomes "a_b.jpg" in the path, and
    // since that differs from "a.jpg", opening wraps the content in a new File with the same type.
    const kept = registerLocalFile(new File(['abc'], 'a.jpg', { type: 'image/jpeg' }), 'a/b.jpg');
    await writeDocumentFile(
      '/documents/voice/1700.webm',
      new Blob(['12345'], { type: 'audio/webm;codecs=opus' }),
    );
    const thumbnail = await writeTemporaryFile('thumb.jpg', new Blob(['xy'], { type: 'image/jpeg' }));
    expect(thumbnail).toMatch(/^\/temporary\/[0-9a-f]{12}_thumb\.jpg$/);

    expect(await openLocalFile(kept)).toMatchObject({ name: 'a_b.jpg', size: 3, type: 'image/jpeg' });
    expect(await openLocalFile('/documents/voice/1700.webm')).toMatchObject({
      name: '1700.webm',
      size: 5,
      type: 'audio/webm;codecs=opus',
    });
    expect(await openLocalFile(thumbnail)).toMatchObject({ name: thumbnail.split('/').pop(), size: 2 });
    // The check goes by the path's prefix and looks nothing up, so "/documents/x.png" counts as
    // local although it was never written.
    expect([kept, '/documents/x.png', thumbnail, '/workspace/a.png'].map(isLocalFilePath)).toEqual([
      true,
      true,
      true,
      false,
    ]);
  });

  it('a stored file without a type of its own gets the one its extension names', async () => {
    await writeDocumentFile('/documents/1701.m4a', new Blob([new Uint8Array(4)]));
    expect((await openLocalFile('/documents/1701.m4a')).type).toBe('audio/mp4');
  });

  // The paths fail at different points: those under "/documents/" and "/temporary/" are refused by
  // their store, the other two miss the map of kept files. The caller sees the same message for
  // all four.
  it.each(['/documents/missing.webm', '/tmp/files/unknown/a.jpg', '/temporary/none.jpg', 'relative.png'])(
    'refuses %j, which is no file of ours',
    async (path) => {
      await expect(openLocalFile(path)).rejects.toThrow('文件不存在');
    },
  );

  it.each(['/documents/../escape.webm', '/documents/a//b.webm', '/documents/'])(
    'refuses to write %j, which could leave the documents',
    async (path) => {
      await expect(writeDocumentFile(path, new Blob(['x']))).rejects.toThrow();
    },
  );
});

describe('deleting', () => {
  it('forgetting a stored file deletes it in the background, as CommonUtils.deleteFile asks', async () => {
    await writeDocumentFile('/documents/1700.webm', new Blob(['x']));
    const thumbnail = await writeTemporaryFile('t.jpg', new Blob(['y']));
    // Returns nothing to wait for: the stores are imported first and the removal follows, with any
    // error swallowed. Hence the wait for a timer turn before checking that the files are gone.
    forgetLocalFile('/documents/1700.webm');
    forgetLocalFile(thumbnail);
    await settle();
    await expect(openLocalFile('/documents/1700.webm')).rejects.toThrow('文件不存在');
    await expect(openLocalFile(thumbnail)).rejects.toThrow('文件不存在');
  });

  it('deleting a documents file that is not there does nothing', async () => {
    await expect(deleteDocumentFile('/documents/never.webm')).resolves.toBeUndefined();
  });

  it('clearing the cache empties the temporary files and leaves the documents', async () => {
    await writeDocumentFile('/documents/1700.webm', new Blob(['clip']));
    const thumbnail = await writeTemporaryFile('t.jpg', new Blob(['y']));
    await deleteTree(await getTemporaryDirectory());
    await expect(openLocalFile(thumbnail)).rejects.toThrow('文件不存在');
    expect((await openLocalFile('/documents/1700.webm')).size).toBe(4);
  });
});

describe('on the browser private file system', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('keeps the documents in their own entry, which the cache neither counts nor clears', async () => {
    const root = installPrivateFiles();
    await writeDocumentFile('/documents/1700.webm', new Blob(['clip']));
    const thumbnail = await writeTemporaryFile('t.jpg', new Blob(['thumb']));
    // Temporary files lie directly in the root, beside the "documents" entry. Both sides are
    // sorted because the random hex prefix may come before or after "documents".
    expect([...root.entries.keys()].sort()).toEqual(
      [thumbnail.slice('/temporary/'.length), 'documents'].sort(),
    );

    const cache = await getTemporaryDirectory();
    // The 5 bytes are "thumb" alone; counting the documents too would add the 4 of "clip" and give
    // 9.
    expect(await totalSizeOf(cache)).toBe(5);
    await deleteTree(cache);
    expect([...root.entries.keys()]).toEqual(['documents']);
    // Even when asked for it by name, the cache directory refuses to remove the documents entry.
    await expect(cache.remove('documents')).rejects.toThrow();
    await expect(openLocalFile(thumbnail)).rejects.toThrow('文件不存在');
    expect(await openLocalFile('/documents/1700.webm')).toMatchObject({ size: 4, type: 'video/webm' });
  });
});
