/*
 * Opens the comment popup with a quoted header or with an empty one, and appends each submitted
 * text to a list held in component state.
 */
import { Button } from 'antd-mobile';
import { useState } from 'react';
import { showCommentPopUp } from '@/utils_widget/comment_pop_up/comment_pop_up';

/** The comment popup as the goods detail page opens it; the submitted text shows on the page. */
export default function CommentPopupGallery() {
  const [submitted, setSubmitted] = useState<string[]>([]);
  const open = (withHeader: boolean) =>
    void showCommentPopUp({
      header: withHeader ? (
        <div style={{ padding: 12, background: '#fff', fontSize: 13 }} data-testid="gallery.comment.header">
          回复 小明：周末一起去图书馆吗？
        </div>
      ) : (
        <div />
      ),
      replyTo: { nickname: '小明' },
      // The popup keeps the callback of the render that opened it, so the updater form is needed
      // to append to the current list and not to an old copy.
      onSubmit: (text) => setSubmitted((texts) => [...texts, text]),
    });
  // JSON.stringify makes spaces, quotes and line breaks in a submitted text visible. Rows are only
  // appended, so the index is a stable key.
  return (
    <div style={{ padding: 24, display: 'grid', gap: 12 }}>
      <Button color="primary" onClick={() => open(false)} data-testid="gallery.comment.open">
        评论
      </Button>
      <Button onClick={() => open(true)} data-testid="gallery.comment.open_with_header">
        回复
      </Button>
      <ul data-testid="gallery.comment.submitted">
        {submitted.map((text, index) => (
          <li key={index}>{JSON.stringify(text)}</li>
        ))}
      </ul>
    </div>
  );
}
