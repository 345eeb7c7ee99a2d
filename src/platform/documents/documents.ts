// The app's documents directory (voice clips, video thumbnails of the publishing page) and the
// paths of the temporary directory's files. On the web both are stores of our own: "/documents/…"
// lives in the entry "documents" of the origin-private file system, "/temporary/…" in the rest of
// it, the temporary directory that the settings page clears. Native builds keep real files through the documents plugin below.
import { Capacitor, registerPlugin } from '@capacitor/core';
import {
  getTemporaryDirectory,
  openPrivateDirectory,
  privateDocumentsName,
  type TempDirectory,
} from '@/platform/temp_files';
import { createFileStore } from './file_store';
import { documentsDirectoryPath, randomHex, temporaryDirectoryPath } from './store_paths';

/**
 * The native side: the documents directory of the app and file writes and deletes in it. No such
 * plugin ships with this repository; a native build must provide one under this name.
 */
export interface DocumentsPlugin {
  getDirectory(): Promise<{ path: string }>;
  /** Writes `data` (Base64) to the absolute `path`. */
  writeFile(options: { path: string; data: string }): Promise<void>;
  /** Deletes the file at the absolute `path`; nothing when it is missing. */
  deleteFile(options: { path: string }): Promise<void>;
}

const NativeDocuments = registerPlugin<DocumentsPlugin>('VeskoraDocuments');

let documentsDirectory: Promise<TempDirectory> | undefined;
const openDocuments = () => (documentsDirectory ??= openPrivateDirectory(privateDocumentsName));

/** The web stores; paths under their roots are files of ours. */
export const documentsStore = createFileStore(documentsDirectoryPath, openDocuments);
export const temporaryStore = createFileStore(temporaryDirectoryPath, getTemporaryDirectory);

/** Tests: the next use opens the documents again (in jsdom and node: a new, empty store). */
export function resetDocumentsForTests(): void {
  documentsDirectory = undefined;
}

const isNative = () => Capacitor.isNativePlatform();

/** The documents directory's path; files in it are "<directory>/<name>". */
export async function getDocumentsDirectory(): Promise<string> {
  if (isNative()) return (await NativeDocuments.getDirectory()).path;
  return documentsDirectoryPath;
}

async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/** Creates or replaces a file of the documents directory. */
export async function writeDocumentFile(path: string, data: Blob | Promise<Blob>): Promise<void> {
  if (!isNative()) return documentsStore.write(path, data);
  await NativeDocuments.writeFile({ path, data: await base64Of(await data) });
}

/** Deletes a file of the documents directory; nothing when it is missing. */
export async function deleteDocumentFile(path: string): Promise<void> {
  if (isNative()) {
    await NativeDocuments.deleteFile({ path });
    return;
  }
  if (documentsStore.owns(path)) await documentsStore.remove(path);
}

/**
 * Keeps `data` in the temporary directory and gives its path, "/temporary/<random>_<name>", a
 * path of its own even when two files share a name.
 */
export async function writeTemporaryFile(name: string, data: Blob): Promise<string> {
  const path = `${temporaryDirectoryPath}/${randomHex(6)}_${name.replace(/[\\/]/g, '_')}`;
  await temporaryStore.write(path, data);
  return path;
}
