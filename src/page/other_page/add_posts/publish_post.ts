// Publishing (the action of "发布"): the media's files go up with "UserFile" first, then the post
// with "AddPosts". Only a stored post ends the page; a failed upload or a refused post keeps the
// text, the topics and the media, and deletes nothing, so the user can try again.
import { ApiRequest } from '@/common/http/api_request';
import type { AlbumItem } from '@/platform/album_picker';
import { deleteDocumentFile } from '@/platform/audio_recorder';
import type { TopicRecord } from '@/provider/model/topic_record';
import { readBareList } from '@/provider/model/reply_readers';
import { CommonUtils } from '@/utils/common_utils';
import { printShowInfo } from '@/utils/logger';
import { addPostParams, postContent, RichContent, type OutgoingMedia } from './post_content';
import { VideoMessages, compressVideo } from './video_media';
import { clipMilliseconds, type VoiceClip } from './voice_recording';

/** The accepted video: the album item and the thumbnail file being written beside it. */
export interface PickedVideo {
  item: AlbumItem;
  thumbnail: Promise<string | null>;
}

export interface PostDraft {
  text: string;
  kind: RichContent;
  pictures: readonly AlbumItem[];
  video: PickedVideo | null;
  clip: VoiceClip | null;
  topics: readonly TopicRecord[];
  /** The chosen circle's id; none without a circle. */
  circleId: number | undefined;
}

/** Shows the blocking dialog until `completion` settles. */
export type BlockDialog = (completion: Promise<unknown>) => void;

class MissingFile extends Error {}

async function filePath(item: AlbumItem): Promise<string> {
  const file = await item.file();
  if (!file) throw new MissingFile();
  return file.path;
}

/** The media the post carries by its kind, with the local files to upload; none when nothing is there. */
export async function outgoingMedia(draft: PostDraft): Promise<OutgoingMedia> {
  switch (draft.kind) {
    case RichContent.audio: {
      if (!draft.clip) return { kind: RichContent.none };
      const path = (await draft.clip.ready) ?? draft.clip.path;
      return { kind: RichContent.audio, files: [path], milliseconds: clipMilliseconds(draft.clip) };
    }
    case RichContent.video: {
      if (!draft.video) return { kind: RichContent.none };
      const compressed = await compressVideo(await filePath(draft.video.item));
      const thumbnail = await draft.video.thumbnail;
      if (!compressed || !thumbnail) throw new MissingFile();
      return {
        kind: RichContent.video,
        files: [compressed, thumbnail],
        seconds: Math.trunc(draft.video.item.duration),
      };
    }
    case RichContent.pic: {
      if (draft.pictures.length === 0) return { kind: RichContent.none };
      const files: string[] = [];
      for (const picture of draft.pictures) files.push(await filePath(picture));
      return { kind: RichContent.pic, files };
    }
    default:
      return { kind: RichContent.none };
  }
}

/** Uploads the files; the stored paths in their order, or undefined after a failure (its bar shown). */
async function upload(media: Exclude<OutgoingMedia, { kind: 0 }>): Promise<string[] | undefined> {
  let stored: string[] | undefined;
  await ApiRequest.postRequest(
    ApiRequest.userFile,
    { fileType: String(media.kind) },
    (text) => {
      console.log(`addFile${text}`);
      const paths = readBareList<unknown>(text);
      // A short list or one of other values would make a post that points at nothing.
      if (paths.length !== media.files.length || !paths.every((path) => typeof path === 'string'))
        throw new TypeError('上传结果格式错误');
      stored = paths as string[];
    },
    () => undefined,
    { filePaths: media.files },
  );
  return stored;
}

async function _sendPost(draft: PostDraft, media: OutgoingMedia, stored: string[]): Promise<boolean> {
  let sent = false;
  await ApiRequest.postRequest(
    ApiRequest.addPosts,
    addPostParams({
      text: draft.text,
      content: postContent(draft.text, media, stored),
      kind: media.kind,
      topics: draft.topics,
      circleId: draft.circleId,
    }),
    () => {
      sent = true;
      CommonUtils.showSuccessMessage(undefined, '操作成功');
    },
    () => undefined,
  );
  return sent;
}

/** The local file the sent post no longer needs: the voice clip, or the video's thumbnail. */
function deleteSentFiles(media: OutgoingMedia): void {
  if (media.kind === RichContent.audio) void deleteDocumentFile(media.files[0]).catch(() => undefined);
  if (media.kind === RichContent.video) CommonUtils.deleteFile(media.files[1]);
}

/**
 * Publishes the draft behind the blocking dialog; true once the server stored the post. Every
 * failure has shown its error bar and left the draft's files where they were.
 */
export async function publishPost(draft: PostDraft, block: BlockDialog): Promise<boolean> {
  let complete = () => {};
  block(new Promise<void>((resolve) => (complete = resolve)));
  try {
    let media: OutgoingMedia;
    try {
      media = await outgoingMedia(draft);
    } catch (fault) {
      printShowInfo(fault, { isError: true });
      CommonUtils.showErrorMessage(undefined, VideoMessages.unreadable);
      return false;
    }
    let stored: string[] = [];
    if (media.kind !== RichContent.none) {
      const paths = await upload(media);
      if (!paths) return false;
      stored = paths;
    }
    const sent = await _sendPost(draft, media, stored);
    if (sent) deleteSentFiles(media);
    return sent;
  } catch (fault) {
    // A file that could not be opened for the upload: nothing was sent.
    printShowInfo(fault, { isError: true });
    CommonUtils.showErrorMessage(undefined, VideoMessages.unreadable);
    return false;
  } finally {
    complete();
  }
}
