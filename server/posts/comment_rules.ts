// What a comment or a reply may hold: 1–400 UTF-16 code units (the app's own limit counts them so),
// line breaks allowed, no control characters, never broken UTF-16.
import { invalid } from '../protocol/states';
import { isCleanText } from '../text_rules';

export const commentMaxLength = 400;

export const CommentMessages = {
  notFound: '评论不存在或已删除',
  replyNotFound: '回复不存在或已删除',
  empty: '评论不能为空',
  tooLong: `评论最长${commentMaxLength}字`,
  badText: '评论包含无效字符',
} as const;

export function checkCommentText(text: string | undefined): string {
  if (text === undefined || text.trim() === '') throw invalid(CommentMessages.empty);
  if (text.length > commentMaxLength) throw invalid(CommentMessages.tooLong);
  if (!isCleanText(text, true)) throw invalid(CommentMessages.badText);
  return text;
}

/** The nickname a reply to a reply names: its content starts with "@" + nickname + " : ". */
export function repliedNickname(content: string): string | undefined {
  return /^@(\S+) : /u.exec(content)?.[1];
}
