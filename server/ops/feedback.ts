// "AddFeedbackInformation": feedback (classification 1) and reports (classification 2) for moderation.
import type { Limit } from '../auth/rate_limit';
import { invalid, Messages, OpError, State } from '../protocol/states';
import type { Services } from '../services';
import { sessionUser, type OpContext, type OperationTable } from './context';
import { charCount, isCleanText, isWellFormed } from '../text_rules';
import { optionalText, requiredInt } from './params';

/**
 * Charged per user id as the last step before the insert, so submissions that fail validation use
 * up none of the five per minute.
 */
export const feedbackPerUser: Limit = { max: 5, windowMs: 60 * 1000 };
export const feedbackTitleMaxLength = 15;
/**
 * For a report this limits `textContent` alone; the JSON around it has its own, larger cap.
 */
export const feedbackContentMaxLength = 600;
/** A report's content is JSON: its text plus the ids of the reported item. */
const reportContentMaxLength = 2000;
export const feedbackMaxImages = 9;

/**
 * The numbers come from the constants above, so changing a limit changes its message too, and the
 * tests that spell the text out must follow.
 */
export const FeedbackMessages = {
  badTitle: `标题为1-${feedbackTitleMaxLength}个字`,
  longContent: `描述最长${feedbackContentMaxLength}字`,
  badContent: '描述包含无效字符',
  badReport: '举报内容格式错误',
  tooManyImages: `最多上传${feedbackMaxImages}张图片`,
  badImage: '图片无效，请重新上传',
} as const;

/**
 * Turns the parameter into a list of paths, keeping order and duplicates. Empty text means no
 * pictures. Shape is checked first, then count, then ownership, so `isOwnPicture` runs on at most
 * nine strings.
 */
function readImages(text: string, isOwnPicture: (path: string) => boolean): string[] {
  let images: unknown;
  try {
    images = JSON.parse(text === '' ? '[]' : text);
  } catch {
    throw invalid(FeedbackMessages.badImage);
  }
  if (!Array.isArray(images) || !images.every((path) => typeof path === 'string')) {
    throw invalid(FeedbackMessages.badImage);
  }
  if (images.length > feedbackMaxImages) throw invalid(FeedbackMessages.tooManyImages);
  if (!images.every(isOwnPicture)) throw invalid(FeedbackMessages.badImage);
  return images;
}

function checkReportContent(content: string): void {
  if (charCount(content) > reportContentMaxLength) throw invalid(FeedbackMessages.longContent);
  if (!isWellFormed(content)) throw invalid(FeedbackMessages.badContent);
  let report: unknown;
  try {
    report = JSON.parse(content);
  } catch {
    throw invalid(FeedbackMessages.badReport);
  }
  // `null` and arrays also have `typeof` "object", so content such as `null` or `[1]` needs its
  // own tests.
  if (typeof report !== 'object' || report === null || Array.isArray(report))
    throw invalid(FeedbackMessages.badReport);
  // A missing or null `textContent` counts as empty text, which is accepted.
  const text = (report as Record<string, unknown>).textContent ?? '';
  if (typeof text !== 'string') throw invalid(FeedbackMessages.badReport);
  if (charCount(text) > feedbackContentMaxLength) throw invalid(FeedbackMessages.longContent);
  if (!isCleanText(text, true)) throw invalid(FeedbackMessages.badContent);
}

export function feedbackOperations(services: Services): OperationTable {
  const insert = services.db.prepare<[number, number, number, string, string, string, number]>(
    `INSERT INTO feedback (user_id, classification, type, title, content, images, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );

  function addFeedback(context: OpContext) {
    const user = sessionUser(context);
    const { params } = context;
    const title = optionalText(params, 'feedback_information_title') ?? '';
    // Trimming only decides whether the title is blank. The limit applies to the untrimmed title,
    // which is also what gets stored: 14 characters plus two spaces make 16 and are refused.
    const titleLength = charCount(title.trim());
    if (titleLength < 1 || charCount(title) > feedbackTitleMaxLength || !isCleanText(title)) {
      throw invalid(FeedbackMessages.badTitle);
    }
    const classification = requiredInt(params, 'feedback_information_classification');
    const type = requiredInt(params, 'feedback_information_type');
    if (![1, 2].includes(classification) || type < 1 || type > 4) throw invalid();
    const content = optionalText(params, 'feedback_information_content') ?? '';
    if (classification === 2) {
      checkReportContent(content);
    } else {
      if (charCount(content) > feedbackContentMaxLength) throw invalid(FeedbackMessages.longContent);
      if (!isCleanText(content, true)) throw invalid(FeedbackMessages.badContent);
    }
    const images = readImages(optionalText(params, 'feedback_information_image') ?? '[]', (path) =>
      services.media.isOwnedBy(path, user.id, 'image'),
    );

    // Taking a slot comes after every check that can refuse the input, and before the write.
    if (!services.limiter.take([[`feedback:user:${user.id}`, feedbackPerUser]], context.now)) {
      throw new OpError(State.rateLimited, Messages.rateLimited);
    }
    // The parsed list is serialised again, so an empty parameter is stored as `[]`.
    insert.run(user.id, classification, type, title, content, JSON.stringify(images), context.now);
    return {};
  }

  return { AddFeedbackInformation: { access: 'user', handler: addFeedback } };
}
