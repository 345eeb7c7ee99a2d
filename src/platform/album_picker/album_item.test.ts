/*
 * Checks how a `File` becomes an album item: its kind, the local path it can be reopened by, a
 * video's length, and what remains after discarding. Most cases go through the real local file
 * store, so a path taken from an item is opened again to compare its bytes. Lengths come from a
 * stub reader, which keeps media loading out of the tests.
 */
import { openLocalFile } from '@/platform/local_files';
import { albumItemFromFile, discardAlbumItem, kindOfFile } from './album_item';

describe('album items', () => {
  // The PDF named a.jpg is 'other' because the name counts just for an empty type.
  it.each([
    { type: 'image/jpeg', name: 'a.jpg', kind: 'picture' },
    { type: 'video/mp4', name: 'a.mp4', kind: 'video' },
    { type: '', name: 'IMG_1.HEIC', kind: 'picture' },
    { type: '', name: 'clip.mov', kind: 'video' },
    { type: 'application/pdf', name: 'a.jpg', kind: 'other' },
    { type: '', name: 'notes.txt', kind: 'other' },
  ])('a file of type "$type" named $name is a $kind', ({ type, name, kind }) => {
    expect(kindOfFile({ type, name })).toBe(kind);
  });

  it('keeps the file under a local path the server client can open', async () => {
    const item = await albumItemFromFile(new File(['jpeg bytes'], 'cat.jpg', { type: 'image/jpeg' }));
    const picked = await item.file();
    expect(item).toMatchObject({ kind: 'picture', duration: 0, title: 'cat.jpg' });
    expect(picked?.path).toMatch(/\/cat\.jpg$/);
    await expect((await openLocalFile(picked!.path)).text()).resolves.toBe('jpeg bytes');
  });

  it('reads a picked video’s length, or takes the length the camera gives', async () => {
    const video = new File(['v'], 'clip.mp4', { type: 'video/mp4' });
    const readDuration = vi.fn(async () => 12);
    await expect(albumItemFromFile(video, { readDuration })).resolves.toMatchObject({ duration: 12 });
    await expect(albumItemFromFile(video, { duration: 7, readDuration })).resolves.toMatchObject({
      duration: 7,
    });
    // One call for two items: the given length of 7 skips the reader.
    expect(readDuration).toHaveBeenCalledTimes(1);
  });

  it('gives no file once the item is discarded', async () => {
    const item = await albumItemFromFile(new File(['x'], 'x.png', { type: 'image/png' }));
    // Taken before discarding, since `file()` gives null afterwards.
    const path = (await item.file())!.path;
    discardAlbumItem(item);
    await expect(item.file()).resolves.toBeNull();
    await expect(openLocalFile(path)).rejects.toThrow();
  });
});
