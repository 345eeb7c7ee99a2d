// Test builds only: opens the report form of each kind, as the pages that show a post, comment,
// user or circle will.
import { navigator } from '@/platform/navigator';
import { FeedBackPage } from '@/page/main_page/personal/sub_page/feed_back_page';
import type { FeedbackType } from '@/page/main_page/personal/sub_page/feedback_record';
import {
  circleReportTarget,
  commentReportTarget,
  postReportTarget,
  userReportTarget,
} from '@/page/main_page/personal/sub_page/report_target';

/**
 * The type number has to match the target builder in its row, because both go to the form
 * together. It also serves as React key and test id ending, so each type may appear once. The
 * targets are built when the module loads, from fixed ids.
 */
const reports: { type: FeedbackType; label: string; target: Record<string, unknown> }[] = [
  { type: 1, label: '帖子', target: postReportTarget({ posts_id: 1 }) },
  { type: 2, label: '评论', target: commentReportTarget({ posts_id: 1, posts_comment_id: 1 }) },
  { type: 3, label: '用户', target: userReportTarget({ personalinfo_id: 100001 }) },
  { type: 4, label: 'Vesk圈', target: circleReportTarget({ circle_id: 2 }) },
];

/**
 * Each button pushes a new form page over the gallery, so going back returns here and another kind
 * can be opened.
 */
export default function ReportFormGallery() {
  return (
    <div style={{ padding: 40, display: 'grid', gap: 12 }}>
      {reports.map(({ type, label, target }) => (
        <button
          key={type}
          type="button"
          data-testid={`gallery.report.${type}`}
          onClick={() => void navigator.push(<FeedBackPage type={type} target={target} />)}
        >
          投诉{label}
        </button>
      ))}
    </div>
  );
}
