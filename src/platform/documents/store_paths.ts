// The roots of the paths of the app's own stores, apart from the stores themselves so the code
// that only tells such a path from others (local_files) does not load them.

export const documentsDirectoryPath = '/documents';
export const temporaryDirectoryPath = '/temporary';

/** Whether `path` names a file of one of the stores. */
export function isStorePath(path: string): boolean {
  return path.startsWith(`${documentsDirectoryPath}/`) || path.startsWith(`${temporaryDirectoryPath}/`);
}

/** `count` random bytes as lower-case hex, for names no other file has. */
export function randomHex(count: number): string {
  const bytes = new Uint8Array(count);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
