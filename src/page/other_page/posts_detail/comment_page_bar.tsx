// The app bar of the comment and shop pages: the back button and the bold title.
import { usePageRoute } from '@/platform/navigator';
import styles from './comment_page.module.css';

export function CommentPageBar({ title }: { title: string }) {
  const route = usePageRoute();
  return (
    <header className={styles.appBar}>
      <button type="button" className={styles.back} aria-label="返回" onClick={() => route.pop()}>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 4.5L8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
      </button>
      <h1 className={styles.title}>{title}</h1>
    </header>
  );
}
