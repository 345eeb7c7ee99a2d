/*
 * Checks how a form entry becomes the parameter map, and which heading a report type gets, by
 * calling the functions directly without a page or server. Report targets mostly come from the
 * real target builders, so the cases cover those builders together with the merging of their ids
 * into the content.
 */
import { feedbackParams, reportHeading, type FeedbackEntry } from './feedback_record';
import {
  circleReportTarget,
  commentReportTarget,
  postReportTarget,
  replyReportTarget,
  userReportTarget,
} from './report_target';

/**
 * `change` is spread last, so it overrides the defaults and a case names only the fields it is
 * about.
 */
const entry = (change: Partial<FeedbackEntry>): FeedbackEntry => ({
  type: 0,
  category: 0,
  title: '闪退',
  description: '打开就闪退',
  images: [],
  ...change,
});

describe('the submitted record', () => {
  it.each([
    [0, 1],
    [3, 4],
  ])('feedback of category %i sends type %i, classification 1, the plain text and "[]"', (category, type) => {
    expect(feedbackParams(entry({ category }))).toEqual({
      feedback_information_title: '闪退',
      feedback_information_content: '打开就闪退',
      feedback_information_image: '[]',
      feedback_information_type: type,
      feedback_information_classification: 1,
    });
  });

  // The paths are deliberately not in alphabetical order, so sorting them would fail here.
  it('keeps the order of the stored picture paths', () => {
    const images = ['/upload/image/b.png', '/upload/image/a.png'];
    expect(feedbackParams(entry({ images })).feedback_information_image).toBe(JSON.stringify(images));
  });

  // The content is compared as exact text, so key order counts. A missing post id becomes "",
  // `personalinfo_id` wins over `personal_id`, and a target's own "textContent" never replaces the
  // description.
  it.each([
    [1, postReportTarget(null), '{"textContent":"看这里","posts_id":""}'],
    [1, postReportTarget({ posts_title: 'x' }), '{"textContent":"看这里","posts_id":""}'],
    [
      2,
      commentReportTarget({ posts_id: 7, posts_comment_id: 70, posts_comment_content: 'x' }),
      '{"textContent":"看这里","posts_id":7,"posts_comment_id":70}',
    ],
    [
      2,
      replyReportTarget({ posts_secondary_comment_id: 700, posts_comment_id: 70, posts_id: 7 }),
      '{"textContent":"看这里","posts_id":7,"posts_comment_id":70,"posts_secondary_comment_id":700}',
    ],
    [3, userReportTarget({ personal_id: 123456 }), '{"textContent":"看这里","personal_id":123456}'],
    [
      3,
      userReportTarget({ personalinfo_id: 100002, personal_id: 999999 }),
      '{"textContent":"看这里","personal_id":100002}',
    ],
    [4, circleReportTarget({ circle_id: 12 }), '{"textContent":"看这里","circle_id":12}'],
    [2, { textContent: 'forged', posts_id: 1 }, '{"textContent":"看这里","posts_id":1}'],
  ] as const)('a report of type %i sends its text and then the target ids', (type, target, content) => {
    // Category 3 would give type 4 for feedback; a report must ignore it.
    const params = feedbackParams(entry({ type, target, description: '看这里', category: 3 }));
    expect(params.feedback_information_content).toBe(content);
    expect(params.feedback_information_type).toBe(type);
    expect(params.feedback_information_classification).toBe(2);
  });
});

// Types 0 and 9 have no entry and fall back to the empty string.
it.each([
  [1, '投诉帖子'],
  [2, '投诉评论'],
  [3, '投诉用户'],
  [4, '投诉Vesk圈'],
  [0, ''],
  [9, ''],
])('the heading of type %i reads "%s"', (type, heading) => {
  expect(reportHeading(type)).toBe(heading);
});
