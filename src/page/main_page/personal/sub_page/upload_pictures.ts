// Pictures of the profile and feedback pages go to "UserFile" before anything refers to them. An
// upload counts only when every file came back with a stored path: a short or empty list would
// leave a record pointing at nothing.
import { ApiRequest } from '@/common/http/api_request';
import { describeFault } from '@/common/http/failure_text';
import { readBareList } from '@/provider/model/reply_readers';
import { printShowInfo } from '@/utils/logger';

/** The kind of files "UserFile" takes here. */
export const pictureFileType = '1';

export const UploadMessages = {
  /** The server answered, but not with a stored path for every picture. */
  incomplete: '图片上传失败，请重新上传',
  /** The picked file could not be read any more, so nothing was sent. */
  unreadable: '图片读取失败，请重新选择',
} as const;

export type UploadResult = { ok: true; paths: string[] } | { ok: false; message: string };

function storedPaths(text: string, expected: number): string[] | undefined {
  const paths = readBareList<unknown>(text);
  if (paths.length !== expected) return undefined;
  if (!paths.every((path) => typeof path === 'string' && path.startsWith('/'))) return undefined;
  return paths as string[];
}

/**
 * Uploads the files at `localPaths`, in order, and gives one stored path per file. The client's
 * error bar is off: the caller shows `message` itself, once, whatever went wrong.
 */
export async function uploadPictures(localPaths: readonly string[]): Promise<UploadResult> {
  let result: UploadResult = { ok: false, message: UploadMessages.incomplete };
  try {
    await ApiRequest.postRequest(
      ApiRequest.userFile,
      { fileType: pictureFileType },
      (text) => {
        const paths = storedPaths(text, localPaths.length);
        if (paths) result = { ok: true, paths };
      },
      (error) => {
        result = { ok: false, message: error.message };
      },
      { defaultErrorFlash: false, filePaths: localPaths },
    );
  } catch (fault) {
    // Nothing was sent: a picked file is gone.
    printShowInfo(`上传前出错：${describeFault(fault)}`, { isError: true });
    result = { ok: false, message: UploadMessages.unreadable };
  }
  return result;
}
