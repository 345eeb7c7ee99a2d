// What an uploaded file really is, from its first bytes; the client's name and type are never asked.
import { fileTypeFromBuffer } from 'file-type';

export type MediaKind = 'image' | 'video' | 'audio';

export interface SniffedType {
  mime: string;
  ext: string;
}

const images: Record<string, SniffedType> = {
  'image/png': { mime: 'image/png', ext: 'png' },
  'image/jpeg': { mime: 'image/jpeg', ext: 'jpg' },
  'image/gif': { mime: 'image/gif', ext: 'gif' },
  'image/webp': { mime: 'image/webp', ext: 'webp' },
};

const thumbnails: Record<string, SniffedType> = {
  'image/png': images['image/png'],
  'image/jpeg': images['image/jpeg'],
};

const videos: Record<string, SniffedType> = {
  'video/mp4': { mime: 'video/mp4', ext: 'mp4' },
  'video/x-m4v': { mime: 'video/mp4', ext: 'mp4' },
  'video/webm': { mime: 'video/webm', ext: 'webm' },
  'video/quicktime': { mime: 'video/quicktime', ext: 'mov' },
};

// Web recorders give WebM or MP4 containers, which the sniffer reports as video; as a voice clip they
// are served as audio.
const audios: Record<string, SniffedType> = {
  'audio/mpeg': { mime: 'audio/mpeg', ext: 'mp3' },
  'audio/wav': { mime: 'audio/wav', ext: 'wav' },
  'audio/vnd.wave': { mime: 'audio/wav', ext: 'wav' },
  'audio/aac': { mime: 'audio/aac', ext: 'aac' },
  'audio/x-m4a': { mime: 'audio/mp4', ext: 'm4a' },
  'audio/mp4': { mime: 'audio/mp4', ext: 'm4a' },
  'video/mp4': { mime: 'audio/mp4', ext: 'm4a' },
  'audio/webm': { mime: 'audio/webm', ext: 'weba' },
  'video/webm': { mime: 'audio/webm', ext: 'weba' },
  'audio/ogg': { mime: 'audio/ogg', ext: 'ogg' },
  'audio/opus': { mime: 'audio/ogg', ext: 'opus' },
  'audio/ogg; codecs=opus': { mime: 'audio/ogg', ext: 'opus' },
};

/** The accepted types of each upload role. */
export const acceptedTypes = {
  image: images,
  thumbnail: thumbnails,
  video: videos,
  audio: audios,
} as const;

export type UploadRole = keyof typeof acceptedTypes;

/** The file's type when it is one this role accepts; undefined otherwise. */
export async function sniffAs(role: UploadRole, bytes: Uint8Array): Promise<SniffedType | undefined> {
  const found = await fileTypeFromBuffer(bytes);
  return found ? acceptedTypes[role][found.mime] : undefined;
}
