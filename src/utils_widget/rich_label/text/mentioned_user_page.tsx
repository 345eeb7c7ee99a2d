import { NavBar } from 'antd-mobile';
import { usePageRoute } from '@/platform/navigator';
import styles from './mentioned_user_page.module.css';

/** Stands in for the user's home page until that page exists. */
export function MentionedUserPage({ nickname }: { nickname: string }) {
  const route = usePageRoute();
  return (
    <div className={styles.page} data-testid="mention.page">
      <NavBar className={styles.bar} onBack={() => route.pop()}>
        用户主页
      </NavBar>
      <p className={styles.nickname} data-testid="mention.page.nickname">
        {nickname}
      </p>
    </div>
  );
}
