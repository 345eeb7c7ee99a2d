/*
 * Drives the `AddFeedbackInformation` operation through a signed-in test client and checks the
 * reply together with the rows left in the `feedback` table. `beforeEach` puts a new server and
 * client into the shared variables `server` and `client`, and the helpers `submit` and `stored`
 * read them when called, so they work only inside a running test. The tabled refusals are checked
 * both by message and by an empty table. The rate limit test moves the server's clock forward
 * instead of waiting.
 */
import { startTestServer, type ApiTestClient, type TestServer } from '../test/harness';
import { mediaFixtures } from '../test/media_fixtures';
import { feedbackPerUser } from './feedback';

let server: TestServer;
let client: ApiTestClient;
beforeEach(async () => {
  server = await startTestServer();
  client = server.client();
  await client.signInDemo();
});
afterEach(async () => {
  await server.close();
});

/**
 * The defaults form one valid submission, so a case passes just the field it wants to break;
 * `change` is spread last and therefore wins. The default for `from` is evaluated on each call,
 * which picks up the client of the current test.
 */
const submit = (change: Record<string, unknown> = {}, from = client) =>
  from.call('AddFeedbackInformation', {
    feedback_information_title: '无法上传图片',
    feedback_information_content: '发布帖子时图片一直转圈',
    feedback_information_image: '[]',
    feedback_information_type: 3,
    feedback_information_classification: 1,
    ...change,
  });

const stored = () =>
  server.db.prepare('SELECT user_id, classification, type, title, content, images FROM feedback').all();

describe('AddFeedbackInformation', () => {
  it('stores feedback with its pictures for moderation', async () => {
    // The picture must first be uploaded by the same user, because the handler asks `isOwnedBy`
    // about each path and refuses the rest.
    const pictures = (await client.upload('1', [{ name: 'a.png', bytes: mediaFixtures.png }]))
      .data as string[];
    expect(await submit({ feedback_information_image: JSON.stringify(pictures) })).toMatchObject({
      state: 1,
      data: {},
    });
    // Comparing the whole list also proves that exactly one row was written.
    expect(stored()).toEqual([
      {
        user_id: 100001,
        classification: 1,
        type: 3,
        title: '无法上传图片',
        content: '发布帖子时图片一直转圈',
        images: JSON.stringify(pictures),
      },
    ]);
  });

  it('stores a report with the reported ids, type and classification given as texts', async () => {
    // The reported ids are stored as sent, even the empty `posts_id`: the handler parses the
    // content only to check it and keeps the original text.
    const content = JSON.stringify({ textContent: '广告', posts_id: '', posts_comment_id: 12 });
    const reply = await submit({
      feedback_information_title: '举报评论',
      feedback_information_content: content,
      feedback_information_type: '2',
      feedback_information_classification: '2',
    });
    expect(reply.state).toBe(1);
    expect(stored()).toMatchObject([{ classification: 2, type: 2, content }]);
  });

  // The lengths lie one past each limit, 16 against 15 and 601 against 600. The blank title is
  // short enough but trims to length 0.
  it.each([
    ['an empty title', { feedback_information_title: '' }, '标题为1-15个字'],
    ['a blank title', { feedback_information_title: '   ' }, '标题为1-15个字'],
    ['a 16-character title', { feedback_information_title: '标'.repeat(16) }, '标题为1-15个字'],
    ['a 601-character description', { feedback_information_content: '字'.repeat(601) }, '描述最长600字'],
    ['a title with a lone surrogate', { feedback_information_title: '无法\ud800上传' }, '标题为1-15个字'],
    [
      'a description with a lone surrogate',
      { feedback_information_content: '转圈\udc00' },
      '描述包含无效字符',
    ],
    ['a description with a C1 control', { feedback_information_content: '转圈\u0085' }, '描述包含无效字符'],
    [
      'a report whose text has a lone surrogate',
      {
        feedback_information_classification: 2,
        feedback_information_content: JSON.stringify({ textContent: '广告\ud83d', posts_id: 1 }),
      },
      '描述包含无效字符',
    ],
    ['type 5', { feedback_information_type: 5 }, '参数错误'],
    ['classification 3', { feedback_information_classification: 3 }, '参数错误'],
    [
      'a report that is not JSON',
      { feedback_information_classification: 2, feedback_information_content: '广告' },
      '举报内容格式错误',
    ],
    [
      'pictures that are not a list',
      { feedback_information_image: '"/upload/image/a.png"' },
      '图片无效，请重新上传',
    ],
    [
      'a picture never uploaded',
      { feedback_information_image: '["/upload/image/0123.png"]' },
      '图片无效，请重新上传',
    ],
    [
      'an outside picture',
      { feedback_information_image: '["https://example.com/a.png"]' },
      '图片无效，请重新上传',
    ],
  ])('refuses %s', async (_case, change, message) => {
    expect(await submit(change)).toMatchObject({ state: 0, message });
    expect(stored()).toEqual([]);
  });

  it('refuses more than 9 pictures', async () => {
    const files = Array.from({ length: 9 }, (_, n) => ({ name: `${n}.png`, bytes: mediaFixtures.png }));
    const pictures = (await client.upload('1', files)).data as string[];
    // One request uploads at most nine pictures, so the tenth entry repeats an owned path.
    // Duplicates count, giving 10 against 9.
    const reply = await submit({ feedback_information_image: JSON.stringify([...pictures, pictures[0]]) });
    expect(reply).toMatchObject({ state: 0, message: '最多上传9张图片' });
  });

  it('limits submissions per minute', async () => {
    for (let n = 0; n < feedbackPerUser.max; n += 1) expect((await submit()).state).toBe(1);
    expect(await submit()).toMatchObject({ state: 6, message: '操作太频繁，请稍后再试' });
    // Moving on by the full window makes room again for the same user.
    server.clock.advance(feedbackPerUser.windowMs);
    expect((await submit()).state).toBe(1);
  });
});
