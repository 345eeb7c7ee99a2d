import { RootPage } from '@/page/root_page/root_page';
import styles from './base_root.module.css';

/** The home view. It pins the text scale to 1.0, so no page follows the system font size. */
export function BaseRoot() {
  return (
    <div className={styles.baseRoot}>
      <RootPage />
    </div>
  );
}
