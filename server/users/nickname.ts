// Nicknames identify users (mentions, reply avatars and follow notices open home pages by nickname) and
// must fit the mention grammar: "@" up to the next space. They follow the name rules of text_rules.ts:
// stored as NFC, nothing invisible, unique by their look-alike key.
import { charCount, nameProblem, normalName } from '../text_rules';

export const nicknameMaxLength = 15;

/** The form a nickname is stored and looked up in. */
export const normalNickname = normalName;

/** The reason a nickname (in its normal form) is refused, or undefined when it is acceptable. */
export function nicknameProblem(nickname: string): string | undefined {
  if (nickname === '') return '昵称不能为空';
  if (charCount(nickname) > nicknameMaxLength) return `昵称最长${nicknameMaxLength}个字`;
  if (/[\s@#[\]]/u.test(nickname)) return '昵称不能包含空格、@、#、[ 或 ]';
  return nameProblem(nickname, '昵称');
}
