// Media types of the files the app keeps, by file-name extension: the origin-private file system
// keeps no type, and the server client states a file's type when it uploads it.

const typesByExtension: Record<string, string> = {
  aac: 'audio/aac',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  m4a: 'audio/mp4',
  mov: 'video/quicktime',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  ogg: 'audio/ogg',
  opus: 'audio/ogg',
  png: 'image/png',
  wav: 'audio/wav',
  weba: 'audio/webm',
  webm: 'video/webm',
};

/** The type of a file named `name` ("" for an extension we do not know), case ignored. */
export function typeOfFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0) return '';
  return typesByExtension[name.slice(dot + 1).toLowerCase()] ?? '';
}
