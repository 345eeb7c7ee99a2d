// Records and steps shared by the view tests of the two comment pages.
import { fireEvent, screen, within } from '@testing-library/react';
import { act } from 'react';
import type { CommentRecord, ReplyRecord } from '@/provider/model/comment_record';
import type { PostRecord } from '@/provider/model/post_record';
import { successBody } from '@/common/http/wire_test_support';
import { installRouteTable } from '@/page/route_table';
import { setRouteTable } from '@/utils/routes';
import {
  advance,
  renderFrame,
  startHarness,
  stopHarness,
  type,
  userRecord,
  type Harness,
} from '@/test/page_harness';

export const viewer = 100001;
export const other = 100002;

export function post(fields: Partial<PostRecord> = {}): PostRecord {
  return {
    posts_id: 7,
    classify: 1,
    rich_text: 0,
    personalinfo_id: other,
    nickname: '小红',
    circle_id: 1,
    posts_give_a_like: 2,
    posts_comment: 3,
    likeYESorNO: 0,
    collect_yes_or_no: 0,
    user_attention_yes_or_no: 1,
    posts_content: JSON.stringify({ text: '周末去爬山。有人一起吗' }),
    ...fields,
  };
}

export function comment(id: number, fields: Partial<CommentRecord> = {}): CommentRecord {
  return {
    posts_comment_id: id,
    posts_id: 7,
    personal_id: other,
    personal_nickname: `同学${id}`,
    posts_comment_content: `评论${id}`,
    posts_comment_time: Date.now(),
    posts_comment_give_a_like: 5,
    likeYESorNO: 0,
    ...fields,
  };
}

export function reply(id: number, fields: Partial<ReplyRecord> = {}): ReplyRecord {
  return {
    ...comment(31, fields),
    posts_secondary_comment_id: id,
    posts_comment_content: `回复${id}`,
    ...fields,
  };
}

/** One page of a list reply: `count` records from `first` on, of a list of `total`. */
export function pageBody<T>(make: (id: number) => T, first: number, count: number, total: number): string {
  return successBody({ List: Array.from({ length: count }, (_, i) => make(first + i)), total });
}

export const footerText = () => screen.queryByTestId('refresh.footer.status')?.textContent ?? null;

/** Taps a control and lets the sheet or page it opens finish its entry. */
export async function press(element: HTMLElement): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await advance(400);
}

/** Opens the option sheet of a row and gives its choices. */
export async function openOptions(more: HTMLElement): Promise<string[]> {
  await press(more);
  return within(screen.getByTestId('sheet.options'))
    .getAllByRole('button')
    .map((row) => row.textContent ?? '');
}

export async function choose(label: string): Promise<void> {
  await press(within(screen.getByTestId('sheet.options')).getByRole('button', { name: label }));
}

/** "删除评论", then the confirmation's "确定". */
export async function confirmDelete(): Promise<void> {
  await choose('删除评论');
  await press(screen.getByTestId('dialog.confirm'));
}

/** The harness of a comment page test: signed in as the viewer, with the route table in place. */
export async function startCommentPage(): Promise<Harness> {
  const harness = await startHarness({ signedInAs: userRecord({ personalinfo_id: viewer }) });
  installRouteTable();
  renderFrame(harness.holders);
  return harness;
}

export function stopCommentPage(): void {
  setRouteTable(undefined);
  stopHarness();
}

/** Types the text into the composer and presses 发送. */
export async function sendComment(text: string): Promise<void> {
  type('comment.input', text);
  await act(async () => {
    fireEvent.click(screen.getByTestId('comment.send'));
  });
  await advance(0);
}
