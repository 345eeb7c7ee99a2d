// The frame of a page whose own content is still to come: its app bar with the title, and on a
// pushed page the back button, and what little of its own it already shows.
import type { ReactNode } from 'react';
import { usePageRoute } from '@/platform/navigator';
import styles from './placeholder_page.module.css';

export interface PlaceholderPageProps {
  title: string;
  /** A pushed page has a back button; a tab page has none. */
  showBack?: boolean;
  testId: string;
  /** What the page already shows of its own, under the app bar. */
  children?: ReactNode;
}

export function PlaceholderPage({ title, showBack = false, testId, children }: PlaceholderPageProps) {
  const route = usePageRoute();
  return (
    <div className={styles.page} data-testid={testId}>
      <header className={styles.appBar}>
        {showBack && (
          <button type="button" className={styles.back} aria-label="返回" onClick={() => route.pop()}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15.5 4.5L8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
