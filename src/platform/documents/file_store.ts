// A store of the app's own files, reached by paths under one root ("/documents/1735…webm") and
// kept in a private directory (temp_files). Operations on one path run in the order they were
// asked: a read or a delete asked right after a write (the recorder writes its clip once the
// browser has handed the recording over) finds the write done.
import { checkedSegment, type TempDirectory } from '@/platform/temp_files';
import { typeOfFileName } from './file_types';

export interface FileStore {
  /** The directory path of the store, "/documents"; its files are "<root>/<name>". */
  readonly root: string;
  /** Whether `path` names a file of this store. */
  owns(path: string): boolean;
  /** Creates or replaces the file; `data` may still be on its way. */
  write(path: string, data: Blob | Promise<Blob>): Promise<void>;
  /** The file, named by the last segment of its path; rejects "文件不存在" when it is missing. */
  read(path: string): Promise<File>;
  /** Deletes the file; nothing when it is missing. */
  remove(path: string): Promise<void>;
}

export function createFileStore(root: string, openDirectory: () => Promise<TempDirectory>): FileStore {
  const queues = new Map<string, Promise<unknown>>();
  // Types of the files written in this run: the private file system keeps none.
  const types = new Map<string, string>();

  function inOrder<T>(path: string, operation: () => Promise<T>): Promise<T> {
    const before = queues.get(path) ?? Promise.resolve();
    const next = before.catch(() => undefined).then(operation);
    queues.set(path, next);
    const settle = () => {
      if (queues.get(path) === next) queues.delete(path);
    };
    next.then(settle, settle);
    return next;
  }

  /** The directory holding the file and the file's name; throws for a path outside the store. */
  async function locate(path: string): Promise<{ directory: TempDirectory; name: string }> {
    if (!path.startsWith(`${root}/`)) throw new Error('文件不存在');
    const segments = path
      .slice(root.length + 1)
      .split('/')
      .map(checkedSegment);
    const name = segments.pop()!;
    let directory = await openDirectory();
    for (const segment of segments) directory = await directory.directory(segment);
    return { directory, name };
  }

  return {
    root,
    owns: (path) => path.startsWith(`${root}/`),
    write(path, data) {
      return inOrder(path, async () => {
        const blob = await data;
        const { directory, name } = await locate(path);
        await directory.write(name, blob);
        types.set(path, blob.type);
      });
    },
    read(path) {
      return inOrder(path, async () => {
        const { directory, name } = await locate(path);
        const blob = await directory.read(name);
        if (blob === undefined) throw new Error('文件不存在');
        const type = types.get(path) || blob.type || typeOfFileName(name);
        return new File([blob], name, { type });
      });
    },
    remove(path) {
      return inOrder(path, async () => {
        types.delete(path);
        const { directory, name } = await locate(path);
        if ((await directory.read(name)) !== undefined) await directory.remove(name);
      });
    },
  };
}
