// "UserFile": uploads of pictures, a video with its thumbnail, or a voice clip.
import type { MediaKind, SniffedType, UploadRole } from '../media/sniff';
import { sniffAs } from '../media/sniff';
import type { UploadToStore } from '../media/media_store';
import { invalid } from '../protocol/states';
import type { Services } from '../services';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { optionalText } from './params';

const MiB = 1024 * 1024;

/** Largest file of each role; the multipart reader stops anything above the largest of them. */
export const maxBytesByRole: Record<UploadRole, number> = {
  image: 10 * MiB,
  thumbnail: 10 * MiB,
  video: 50 * MiB,
  audio: 10 * MiB,
};
export const maxUploadFileBytes = Math.max(...Object.values(maxBytesByRole));
/** Largest sum of the files of one request. */
export const maxUploadRequestBytes = 100 * MiB;
export const maxUploadFiles = 9;

export const FileMessages = {
  badFileType: '文件类型参数错误',
  tooManyPictures: `最多上传${maxUploadFiles}张图片`,
  videoPair: '视频需要一个视频文件和一张封面图',
  oneVoice: '语音只能上传一个文件',
  tooLarge: '文件过大',
  requestTooLarge: '上传文件总大小超出限制',
  unsupported: '文件格式不支持',
} as const;

const kindOfRole: Record<UploadRole, MediaKind> = {
  image: 'image',
  thumbnail: 'image',
  video: 'video',
  audio: 'audio',
};

/** The role of each file of the request, in order, by the caller's kind. */
function rolesFor(fileType: string, count: number): UploadRole[] {
  switch (fileType) {
    case '1':
      if (count > maxUploadFiles) throw invalid(FileMessages.tooManyPictures);
      return Array<UploadRole>(count).fill('image');
    case '2':
      if (count !== 2) throw invalid(FileMessages.videoPair);
      return ['video', 'thumbnail'];
    case '3':
      if (count !== 1) throw invalid(FileMessages.oneVoice);
      return ['audio'];
    default:
      throw invalid(FileMessages.badFileType);
  }
}

export function fileOperations(services: Services): OperationTable {
  async function userFile(context: OpContext) {
    const user = sessionUser(context);
    const fileType = (optionalText(context.params, 'fileType') ?? '').trim();
    if (!['1', '2', '3'].includes(fileType)) throw invalid(FileMessages.badFileType);
    if (context.files.length === 0) return [];
    const roles = rolesFor(fileType, context.files.length);
    const accepted: UploadToStore[] = [];
    for (const [index, file] of context.files.entries()) {
      const role = roles[index];
      if (file.bytes.length > maxBytesByRole[role]) throw invalid(FileMessages.tooLarge);
      const type: SniffedType | undefined = await sniffAs(role, file.bytes);
      if (!type) throw invalid(FileMessages.unsupported);
      accepted.push({ kind: kindOfRole[role], type, bytes: file.bytes });
    }
    return services.media.save(accepted, user.id, context.now);
  }

  return { UserFile: { access: 'user', upload: true, handler: userFile } };
}
