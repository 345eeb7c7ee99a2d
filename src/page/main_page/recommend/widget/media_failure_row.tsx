// The media block of a post whose media cannot be read.
import { QxColor } from '@/utils/qx_color';
import { ErrorIcon } from '@/utils_widget/icons/icons';
import styles from './post_media.module.css';

export function MediaFailureRow() {
  return (
    <div className={styles.failure} role="alert" data-testid="post.media.failure">
      <ErrorIcon size={24} color={QxColor.errorColor} />
      <span>获取文件失败！</span>
    </div>
  );
}
