// What a topic may be. It is shown between two "#", so it may not hold one itself.
import { invalid } from '../protocol/states';
import { charCount, isCleanText } from '../text_rules';

export const topicMaxLength = 20;

export const TopicMessages = {
  empty: '话题不能为空',
  hasHash: '话题不能包含#',
  tooLong: `话题最长${topicMaxLength}个字`,
  badChars: '话题包含无效字符',
} as const;

/** The form in which topics are stored and compared: trimmed, NFC. */
export function topicKey(text: string): string {
  return text.trim().normalize('NFC');
}

/** The stored form of a new topic; refuses (state 0) what cannot be one. */
export function checkNewTopic(text: string): string {
  const content = topicKey(text);
  if (content === '') throw invalid(TopicMessages.empty);
  if (content.includes('#')) throw invalid(TopicMessages.hasHash);
  if (!isCleanText(content)) throw invalid(TopicMessages.badChars);
  if (charCount(content) > topicMaxLength) throw invalid(TopicMessages.tooLong);
  return content;
}
