// The browser's origin-private file system in memory, with the handle calls the app makes, for
// tests of the code that runs on it in a browser (node and jsdom have none).

import { vi } from 'vitest';

class FakeFileHandle {
  readonly kind = 'file';
  constructor(
    readonly name: string,
    public data: Blob = new Blob([]),
  ) {}
  async getFile(): Promise<File> {
    return new File([this.data], this.name);
  }
  async createWritable() {
    const parts: Blob[] = [];
    return {
      write: async (data: Blob) => void parts.push(data),
      close: async () => void (this.data = new Blob(parts)),
    };
  }
}

class FakeDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDirectoryHandle | FakeFileHandle>();
  constructor(readonly name: string) {}

  private entry<T>(name: string, create: boolean | undefined, make: () => T, kind: string): T {
    const found = this.entries.get(name);
    if (found && found.kind !== kind) throw new DOMException(name, 'TypeMismatchError');
    if (found) return found as T;
    if (!create) throw new DOMException(name, 'NotFoundError');
    const made = make();
    this.entries.set(name, made as FakeDirectoryHandle | FakeFileHandle);
    return made;
  }
  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, options?.create, () => new FakeDirectoryHandle(name), 'directory');
  }
  async getFileHandle(name: string, options?: { create?: boolean }) {
    return this.entry(name, options?.create, () => new FakeFileHandle(name), 'file');
  }
  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw new DOMException(name, 'NotFoundError');
  }
  async *values() {
    yield* this.entries.values();
  }
}

/** Installs an empty private file system as `navigator.storage`; gives its top directory. */
export function installPrivateFiles(): FakeDirectoryHandle {
  const root = new FakeDirectoryHandle('');
  vi.stubGlobal('FileSystemFileHandle', FakeFileHandle);
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
  return root;
}
