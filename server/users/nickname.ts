// Nicknames identify users (mentions, reply avatars and follow notices open home pages by nickname) and
// must fit the mention grammar: "@" up to the next space.
import { charCount, hasControlChars } from '../text_rules';

export const nicknameMaxLength = 15;

/** The reason a nickname is refused, or undefined when it is acceptable. */
export function nicknameProblem(nickname: string): string | undefined {
  if (nickname === '') return '昵称不能为空';
  if (charCount(nickname) > nicknameMaxLength) return `昵称最长${nicknameMaxLength}个字`;
  if (/[\s@#[\]]/u.test(nickname) || hasControlChars(nickname)) return '昵称不能包含空格、@、#、[ 或 ]';
  return undefined;
}
