// Message media: files of the app's file store go up to the IM service's upload route before their
// message is sent, and the media paths in the service's messages become addresses the bubble, the
// player and the picture viewer use as they are.
import { config } from '@/config';
import { openLocalFile } from '@/platform/local_files';
import { ImCode, type ImConversation, type ImMessage, type ImResult } from './im_types';
import { uploadPath } from './im_wire';

export type ImUploadKind = 'image' | 'video' | 'audio';

export interface ImUploaded {
  paths: string[];
  pictures: { path: string; width: number; height: number }[];
}

/** The http(s) address of the upload route beside the IM socket's address. */
export function uploadAddressOf(socketAddress: string): string {
  const address = new URL(uploadPath, socketAddress);
  address.protocol = address.protocol === 'wss:' ? 'https:' : 'http:';
  return address.href;
}

/** Makes a media path of the service an address: under the media base, beside the IM socket. */
export function mediaAddressOf(
  socketAddress: string,
  mediaBase: string = config.mediaBase,
): (path: string) => string {
  const base = new URL(mediaBase, uploadAddressOf(socketAddress));
  const prefix = base.href.replace(/\/+$/, '');
  return (path) => (/^https?:\/\//i.test(path) || path === '' ? path : prefix + path);
}

/** The message with its media paths made addresses (a copy; the argument stays as it was). */
export function withMediaAddresses(message: ImMessage, address: (path: string) => string): ImMessage {
  const copy: ImMessage = { ...message };
  if (message.imageElem) {
    copy.imageElem = {
      imageList: message.imageElem.imageList.map((image) => ({ ...image, url: address(image.url) })),
    };
  }
  if (message.soundElem) copy.soundElem = { ...message.soundElem, url: address(message.soundElem.url) };
  if (message.videoElem) {
    copy.videoElem = {
      ...message.videoElem,
      videoUrl: address(message.videoElem.videoUrl),
      snapshotUrl: address(message.videoElem.snapshotUrl),
    };
  }
  return copy;
}

export function conversationWithMediaAddresses(
  conversation: ImConversation,
  address: (path: string) => string,
): ImConversation {
  return conversation.lastMessage
    ? { ...conversation, lastMessage: withMediaAddresses(conversation.lastMessage, address) }
    : { ...conversation };
}

/** Uploads the files at these local paths in one request; the service's paths in the same order. */
export async function uploadLocalFiles(
  uploadAddress: string,
  userSig: string,
  kind: ImUploadKind,
  localPaths: string[],
  timeoutMs: number,
): Promise<ImResult<ImUploaded>> {
  const form = new FormData();
  try {
    for (const path of localPaths) {
      const file = await openLocalFile(path);
      form.append('file', file, file.name);
    }
  } catch {
    return { code: ImCode.noLocalFile, desc: '获取文件失败' };
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${uploadAddress}?kind=${kind}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${userSig}` },
      body: form,
      signal: controller.signal,
    });
    const answer = (await response.json()) as ImResult<ImUploaded>;
    if (typeof answer?.code !== 'number')
      return { code: ImCode.uploadRefused, desc: 'the upload was not answered' };
    return answer;
  } catch {
    return { code: ImCode.connectFailed, desc: 'the upload failed' };
  } finally {
    clearTimeout(timer);
  }
}
