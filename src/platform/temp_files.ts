// The app's temporary directory: files the app may lose at any time, which the settings page
// measures and clears as "the cache". On the web it is the origin-private file system
// (`navigator.storage.getDirectory()`) without its entry "documents", which is the documents
// store's (documents/documents.ts): clearing the cache never reaches the documents. Where that file
// system is missing, refused or cannot write (jsdom, node, some private windows, older Safari) a
// directory in memory stands in, gone at the next start.

export interface TempFile {
  readonly kind: 'file';
  readonly name: string;
  /** The file's length in bytes. */
  length(): Promise<number>;
}

export interface TempDirectory {
  readonly kind: 'directory';
  readonly name: string;
  /** The direct entries, listed once. */
  list(): Promise<TempEntity[]>;
  /** Deletes the direct entry of this name with everything under it. */
  remove(name: string): Promise<void>;
  /** The subdirectory of this name, made when it is missing. */
  directory(name: string): Promise<TempDirectory>;
  /** Creates or replaces the file of this name. */
  write(name: string, data: Blob): Promise<void>;
  /** The content of the file of this name; undefined when there is no such file. */
  read(name: string): Promise<Blob | undefined>;
}

export type TempEntity = TempFile | TempDirectory;

// --- The origin-private file system.

// The DOM library of our TypeScript setup lacks the async iteration of directory handles.
type ListableDirectoryHandle = FileSystemDirectoryHandle & {
  values(): AsyncIterable<FileSystemDirectoryHandle | FileSystemFileHandle>;
};

type WritableFileHandle = FileSystemFileHandle & {
  createWritable?: () => Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
};

function handleFile(handle: FileSystemFileHandle): TempFile {
  return {
    kind: 'file',
    name: handle.name,
    length: async () => (await handle.getFile()).size,
  };
}

function handleDirectory(handle: FileSystemDirectoryHandle): TempDirectory {
  return {
    kind: 'directory',
    name: handle.name,
    async list() {
      const entries: TempEntity[] = [];
      for await (const child of (handle as ListableDirectoryHandle).values()) {
        entries.push(child.kind === 'file' ? handleFile(child) : handleDirectory(child));
      }
      return entries;
    },
    remove: (name) => handle.removeEntry(name, { recursive: true }),
    directory: async (name) => handleDirectory(await handle.getDirectoryHandle(name, { create: true })),
    async write(name, data) {
      const file = (await handle.getFileHandle(name, { create: true })) as WritableFileHandle;
      if (!file.createWritable) throw new Error('该浏览器不能写入临时文件');
      const stream = await file.createWritable();
      await stream.write(data);
      await stream.close();
    },
    async read(name) {
      try {
        return await (await handle.getFileHandle(name)).getFile();
      } catch {
        // Missing, or a directory of that name.
        return undefined;
      }
    },
  };
}

// --- The stand-in in memory.

type MemoryNode = { kind: 'file'; data: Blob } | { kind: 'directory'; children: Map<string, MemoryNode> };

function memoryDirectory(name: string, children: Map<string, MemoryNode>): TempDirectory {
  return {
    kind: 'directory',
    name,
    async list() {
      return [...children].map(([childName, node]): TempEntity => {
        if (node.kind === 'directory') return memoryDirectory(childName, node.children);
        return { kind: 'file', name: childName, length: async () => node.data.size };
      });
    },
    async remove(childName) {
      if (!children.delete(childName)) throw new Error(`没有这个文件: ${childName}`);
    },
    async directory(childName) {
      let node = children.get(childName);
      if (node === undefined) {
        node = { kind: 'directory', children: new Map() };
        children.set(childName, node);
      }
      if (node.kind !== 'directory') throw new Error(`不是目录: ${childName}`);
      return memoryDirectory(childName, node.children);
    },
    async write(childName, data) {
      if (children.get(childName)?.kind === 'directory') throw new Error(`不是文件: ${childName}`);
      children.set(childName, { kind: 'file', data });
    },
    async read(childName) {
      const node = children.get(childName);
      return node?.kind === 'file' ? node.data : undefined;
    },
  };
}

function createMemoryDirectory(): TempDirectory {
  return memoryDirectory('', new Map());
}

// --- Which one the app uses.

type StorageWithDirectory = { getDirectory?: () => Promise<FileSystemDirectoryHandle> };

function canWriteFiles(): boolean {
  const handleClass = (globalThis as { FileSystemFileHandle?: { prototype: object } }).FileSystemFileHandle;
  return handleClass !== undefined && 'createWritable' in handleClass.prototype;
}

/** The top of the origin-private file system; undefined where it is missing, refused or cannot write. */
async function openPrivateRoot(): Promise<TempDirectory | undefined> {
  const storage = (globalThis.navigator as { storage?: StorageWithDirectory } | undefined)?.storage;
  if (typeof storage?.getDirectory !== 'function' || !canWriteFiles()) return undefined;
  try {
    return handleDirectory(await storage.getDirectory());
  } catch {
    // Refused (a private window, storage turned off): the memory stands in.
    return undefined;
  }
}

/** The entry of the private file system that holds the documents store, not the cache. */
export const privateDocumentsName = 'documents';

/** A directory as if its entry `hidden` were not there: not listed, not removed, not written. */
function withoutEntry(directory: TempDirectory, hidden: string): TempDirectory {
  const visible = (name: string) => {
    if (name === hidden) throw new Error('临时文件路径不合法');
    return name;
  };
  return {
    ...directory,
    list: async () => (await directory.list()).filter((entry) => entry.name !== hidden),
    remove: async (name) => directory.remove(visible(name)),
    directory: async (name) => directory.directory(visible(name)),
    write: async (name, data) => directory.write(visible(name), data),
    read: async (name) => (name === hidden ? undefined : directory.read(name)),
  };
}

/** The directory `name` at the top of the private file system, made when missing; else one in memory. */
export async function openPrivateDirectory(name: string): Promise<TempDirectory> {
  const root = await openPrivateRoot();
  return root ? root.directory(name) : createMemoryDirectory();
}

let opened: Promise<TempDirectory> | undefined;

/** The app's temporary directory; the same one for the whole run. */
export function getTemporaryDirectory(): Promise<TempDirectory> {
  opened ??= openPrivateRoot().then((root) =>
    root ? withoutEntry(root, privateDocumentsName) : createMemoryDirectory(),
  );
  return opened;
}

/** Tests: the next `getTemporaryDirectory` opens the directory again (in jsdom and node: a new, empty one). */
export function resetTemporaryDirectoryForTests(): void {
  opened = undefined;
}

/** The total size in bytes of a file, or of a directory with everything under it. */
export async function totalSizeOf(entity: TempEntity): Promise<number> {
  if (entity.kind === 'file') return entity.length();
  let total = 0;
  // One entry after the other, so a large cache never holds many files open at once.
  for (const entry of await entity.list()) total += await totalSizeOf(entry);
  return total;
}

/**
 * Deletes an entity with everything under it, the entries first, one after the other. Without a
 * parent (the temporary directory itself) the directory stays, emptied: the browser's private
 * file system cannot be removed. The first failure ends the deletion and is thrown.
 */
export async function deleteTree(entity: TempEntity, parent?: TempDirectory): Promise<void> {
  if (entity.kind === 'directory') {
    for (const entry of await entity.list()) await deleteTree(entry, entity);
  }
  await parent?.remove(entity.name);
}

/** One segment of a path that callers build; nothing that could leave the directory. */
export function checkedSegment(segment: string): string {
  if (segment === '' || segment === '.' || segment === '..' || /[\\/\0]/.test(segment)) {
    throw new Error('临时文件路径不合法');
  }
  return segment;
}

/** Writes a file at "dir/sub/name" under the temporary directory, making the directories. */
export async function writeTempFile(path: string, data: Blob | string): Promise<void> {
  const segments = path.split('/').map(checkedSegment);
  const name = segments.pop()!;
  let directory = await getTemporaryDirectory();
  for (const segment of segments) directory = await directory.directory(segment);
  await directory.write(name, typeof data === 'string' ? new Blob([data]) : data);
}

const sizeUnits = ['B', 'K', 'M', 'G'] as const;

/** A size as the settings page shows it: two decimals and the unit, "0.00B", "1.50K", "2.00G". */
export function renderSize(bytes: number): string {
  let value = bytes;
  let unit = 0;
  // Exactly 1024 stays in the smaller unit; past "G" the number just grows.
  while (value > 1024 && unit < sizeUnits.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${sizeUnits[unit]}`;
}
