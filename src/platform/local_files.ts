// Files the app picked or recorded, reachable by a local path as the pages pass them around.
// On the web there is no file system: each file is kept in memory under a generated path.

const files = new Map<string, Blob>();

function randomSegment(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Keeps `blob` and gives its path, "/tmp/files/<random>/<name>"; a "/" in `name` becomes "_". */
export function registerLocalFile(blob: Blob, name: string): string {
  const safeName = name.replace(/\//g, '_') || 'file';
  const path = `/tmp/files/${randomSegment()}/${safeName}`;
  files.set(path, blob);
  return path;
}

/** Opens a kept file; rejects when the path is unknown (never registered, or forgotten). */
export async function openLocalFile(path: string): Promise<File> {
  const blob = files.get(path);
  if (blob === undefined) throw new Error('文件不存在');
  const name = fileNameOf(path);
  if (blob instanceof File && blob.name === name) return blob;
  return new File([blob], name, { type: blob.type });
}

export function forgetLocalFile(path: string): void {
  files.delete(path);
}
