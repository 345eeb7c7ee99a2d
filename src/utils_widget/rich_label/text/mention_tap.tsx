// What a tap on a mention does. Mentions navigate by themselves (the label's owner is not asked);
// the user's home page sets its own handler once it exists.
import { navigator } from '@/platform/navigator';
import { lazyPage } from '@/utils_widget/lazy_page';

const MentionedUserPage = lazyPage(() => import('./mentioned_user_page').then((m) => m.MentionedUserPage));

export type MentionTapHandler = (nickname: string) => void;

const openPlainUserPage: MentionTapHandler = (nickname) => {
  void navigator.push(<MentionedUserPage nickname={nickname} />);
};

let handler: MentionTapHandler = openPlainUserPage;

/** Replaces what a mention opens; undefined restores the plain "用户主页" page. */
export function setMentionTapHandler(next: MentionTapHandler | undefined): void {
  handler = next ?? openPlainUserPage;
}

/** Opens the page of the user a mention names (the text between "@" and the space). */
export function onMentionTap(nickname: string): void {
  handler(nickname);
}
