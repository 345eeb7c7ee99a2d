// Files the app picked, recorded or made, reachable by a local path as the pages pass them around.
// Picked files are kept in memory under a generated path; files of the documents and temporary
// stores ("/documents/…", "/temporary/…") are read from there. In a native build any other path is
// a file of the device, read through the WebView's file address. The stores load with the first
// use of such a path, not with the first screen.
import { Capacitor } from '@capacitor/core';
import { isStorePath, randomHex } from '@/platform/documents/store_paths';

const files = new Map<string, Blob>();
const loadStores = () => import('@/platform/documents/documents');

async function storeOf(path: string) {
  const { documentsStore, temporaryStore } = await loadStores();
  return [documentsStore, temporaryStore].find((store) => store.owns(path))!;
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const keptRoot = '/tmp/files/';

/** Whether `path` names a file of the app (kept or stored), never an address of the site. */
export function isLocalFilePath(path: string): boolean {
  return path.startsWith(keptRoot) || isStorePath(path);
}

/** Keeps `blob` and gives its path, "/tmp/files/<random>/<name>"; a "/" in `name` becomes "_". */
export function registerLocalFile(blob: Blob, name: string): string {
  const safeName = name.replace(/\//g, '_') || 'file';
  const path = `${keptRoot}${randomHex(12)}/${safeName}`;
  files.set(path, blob);
  return path;
}

async function openDeviceFile(path: string): Promise<File> {
  const response = await fetch(Capacitor.convertFileSrc(path)).catch(() => undefined);
  if (!response?.ok) throw new Error('文件不存在');
  const blob = await response.blob();
  return new File([blob], fileNameOf(path), { type: blob.type });
}

/** Opens a file; rejects "文件不存在" when the path is unknown (never kept, forgotten or deleted). */
export async function openLocalFile(path: string): Promise<File> {
  if (isStorePath(path)) return (await storeOf(path)).read(path);
  const blob = files.get(path);
  if (blob === undefined) {
    if (Capacitor.isNativePlatform() && path.startsWith('/')) return openDeviceFile(path);
    throw new Error('文件不存在');
  }
  const name = fileNameOf(path);
  if (blob instanceof File && blob.name === name) return blob;
  return new File([blob], name, { type: blob.type });
}

/** Lets go of a file: a kept one at once, a stored one in the background. */
export function forgetLocalFile(path: string): void {
  files.delete(path);
  // Nothing to tell anybody when it was already gone.
  if (isStorePath(path)) {
    void storeOf(path)
      .then((store) => store.remove(path))
      .catch(() => undefined);
  } else if (Capacitor.isNativePlatform() && path.startsWith('/')) {
    void loadStores()
      .then(({ deleteDocumentFile }) => deleteDocumentFile(path))
      .catch(() => undefined);
  }
}
