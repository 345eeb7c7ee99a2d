// Sending a feedback or report: the checks, the pictures, then the entry. The entry goes out only
// once every picked picture is stored, so "提交成功！" always means the text and its pictures.
import { ApiRequest } from '@/common/http/api_request';
import type { AlbumItem } from '@/platform/album_picker';
import { showBlockDialog } from '@/utils/dialogs';
import { printShowInfo } from '@/utils/logger';
import { showErrorMessage, showSuccessMessage } from '@/utils/message_bars';
import { feedbackParams, type FeedbackEntry } from './feedback_record';
import { uploadPictures, UploadMessages, type UploadResult } from './upload_pictures';

export const FeedbackMessages = {
  noTitle: '标题没写哦!',
  noDescription: '描述没写哦!',
  submitted: '提交成功！',
} as const;

export interface FeedbackForm extends Omit<FeedbackEntry, 'images'> {
  /** The picked pictures, in the picker's order. */
  pictures: readonly AlbumItem[];
}

/** Reads the pictures' files and uploads them, behind the blocking dialog. */
async function uploadPicked(pictures: readonly AlbumItem[]): Promise<UploadResult> {
  const files = await Promise.all(pictures.map((picture) => picture.file()));
  const paths: string[] = [];
  for (const file of files) {
    if (!file) return { ok: false, message: UploadMessages.unreadable };
    paths.push(file.path);
  }
  const upload = uploadPictures(paths);
  showBlockDialog(undefined, upload);
  return upload;
}

/** Checks and sends the form; true once the server stored it. Every failure shows its error bar. */
export async function submitFeedback(form: FeedbackForm): Promise<boolean> {
  if (form.title === '') {
    showErrorMessage(undefined, FeedbackMessages.noTitle);
    return false;
  }
  if (form.description === '') {
    showErrorMessage(undefined, FeedbackMessages.noDescription);
    return false;
  }

  let images: string[] = [];
  if (form.pictures.length > 0) {
    const upload = await uploadPicked(form.pictures);
    if (!upload.ok) {
      showErrorMessage(undefined, upload.message);
      return false;
    }
    images = upload.paths;
  }

  let stored = false;
  await ApiRequest.postRequest(
    ApiRequest.addFeedbackInformation,
    feedbackParams({ ...form, images }),
    () => {
      stored = true;
    },
    // The client's error bar shows it; the form keeps its inputs for another try.
    (error) => printShowInfo(`提交反馈失败：${error.code} ${error.message}`, { isError: true }),
  ).catch((fault: unknown) => printShowInfo(fault, { isError: true }));
  if (stored) showSuccessMessage(undefined, FeedbackMessages.submitted);
  return stored;
}
