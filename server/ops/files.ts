// "UserFile": uploads of pictures, a video with its thumbnail, or a voice clip. Each file is checked
// while it arrives (its size, the user's hourly quota, its type) and written under a temporary name;
// the request's files are kept together once all of them passed, or none is.
import type { UploadBatch } from '../media/media_store';
import type { MediaKind, UploadRole } from '../media/sniff';
import { UploadCheck } from '../media/sniff';
import { UploadQuota, type UploadAllowance } from '../media/upload_quota';
import { invalid, Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import { sessionUser, type IncomingFile, type OpContext, type OperationTable } from './context';
import { optionalText } from './params';

const MiB = 1024 * 1024;

/** Largest file of each role, checked while it arrives. */
export const maxBytesByRole: Record<UploadRole, number> = {
  image: 10 * MiB,
  thumbnail: 10 * MiB,
  video: 50 * MiB,
  audio: 10 * MiB,
};
export const maxUploadFileBytes = Math.max(...Object.values(maxBytesByRole));
/** Largest sum of all parts of one request: a largest video with its thumbnail fits. */
export const maxUploadRequestBytes = 64 * MiB;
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

/** The role of the file at this place of the request, by the caller's kind. */
function roleAt(fileType: string, index: number): UploadRole {
  switch (fileType) {
    case '1':
      if (index >= maxUploadFiles) throw invalid(FileMessages.tooManyPictures);
      return 'image';
    case '2':
      if (index > 1) throw invalid(FileMessages.videoPair);
      return index === 0 ? 'video' : 'thumbnail';
    default:
      if (index > 0) throw invalid(FileMessages.oneVoice);
      return 'audio';
  }
}

const rateLimited = () => new OpError(State.rateLimited, Messages.rateLimited);

export function fileOperations(services: Services): OperationTable {
  const quota = new UploadQuota();

  /** Receives one file into the batch; refuses it the moment it passes a limit or is not of its role. */
  async function receive(
    file: IncomingFile,
    role: UploadRole,
    batch: UploadBatch,
    allowance: UploadAllowance,
  ) {
    const check = new UploadCheck(role);
    const stored = await batch.open(kindOfRole[role]);
    let size = 0;
    for await (const chunk of file.chunks) {
      size += chunk.length;
      if (size > maxBytesByRole[role]) throw invalid(FileMessages.tooLarge);
      if (!allowance.charge(chunk.length, services.now())) throw rateLimited();
      if (!check.push(chunk)) throw invalid(FileMessages.unsupported);
      await stored.write(chunk);
    }
    const type = check.finish();
    if (!type) throw invalid(FileMessages.unsupported);
    await stored.close(type);
  }

  async function userFile(context: OpContext) {
    const user = sessionUser(context);
    const fileType = (optionalText(context.params, 'fileType') ?? '').trim();
    if (!['1', '2', '3'].includes(fileType)) throw invalid(FileMessages.badFileType);
    const batch = services.media.batch();
    try {
      let count = 0;
      let allowance: UploadAllowance | undefined;
      for (let file = await context.upload?.nextFile(); file; file = await context.upload?.nextFile()) {
        const role = roleAt(fileType, count);
        count += 1;
        allowance ??= quota.begin(user.id, context.now);
        if (!allowance) throw rateLimited();
        await receive(file, role, batch, allowance);
      }
      if (fileType === '2' && count === 1) throw invalid(FileMessages.videoPair);
      return await batch.commit(user.id, context.now);
    } catch (error) {
      await batch.discard();
      throw error;
    }
  }

  return { UserFile: { access: 'user', upload: true, handler: userFile } };
}
