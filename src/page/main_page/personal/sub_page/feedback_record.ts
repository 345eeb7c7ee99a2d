// What the feedback and report form submits with "AddFeedbackInformation".
import { ApiRequest } from '@/common/http/api_request';
import type { ReportTarget } from './report_target';

/** 0 feedback; 1 post, 2 comment or reply, 3 user, 4 circle report. */
export type FeedbackType = 0 | 1 | 2 | 3 | 4;

/** The feedback categories, by index; the server gets the index + 1. */
export const feedbackCategoryLabels = ['服务', '账号', '系统', '其他'] as const;

export const feedbackTitleMaxLength = 15;
export const feedbackDescriptionMaxLength = 600;
export const feedbackMaxPictures = 9;

const reportHeadings: Record<number, string> = {
  1: '投诉帖子',
  2: '投诉评论',
  3: '投诉用户',
  4: '投诉Vesk圈',
};

/** The heading of a report form; empty for feedback or an unknown type. */
export function reportHeading(type: number): string {
  return reportHeadings[type] ?? '';
}

/**
 * Feedback sends the description as it is; a report sends the JSON text of "textContent" followed
 * by the target's ids.
 */
export function feedbackContent(type: FeedbackType, description: string, target?: ReportTarget): string {
  if (type === 0) return description;
  const content: Record<string, unknown> = { textContent: description };
  for (const [key, value] of Object.entries(target ?? {})) {
    if (key !== 'textContent') content[key] = value;
  }
  return JSON.stringify(content);
}

export interface FeedbackEntry {
  type: FeedbackType;
  target?: ReportTarget;
  /** Index into `feedbackCategoryLabels`; read for feedback only. */
  category: number;
  title: string;
  description: string;
  /** Stored paths of the uploaded pictures, in upload order. */
  images: readonly string[];
}

/** The parameter map of "AddFeedbackInformation". */
export function feedbackParams(entry: FeedbackEntry): Record<string, unknown> {
  const isFeedback = entry.type === 0;
  return ApiRequest.addFeedbackInformationData(
    entry.title,
    feedbackContent(entry.type, entry.description, entry.target),
    JSON.stringify(entry.images),
    isFeedback ? entry.category + 1 : entry.type,
    isFeedback ? 1 : 2,
  );
}
