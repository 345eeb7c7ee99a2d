/*
 * The test data is made over HTTP first, and only then does the browser take over. Parameters pass
 * through envelope, which signs and encrypts them; call posts the result and decrypts the reply,
 * and userWithPost chains these requests in the order they depend on each other: code, account,
 * picture, post, post id. The browser test opens the page with the returned ids and the shared
 * password. Its steps form one chain, from a post without comments to a comment with two replies,
 * so the counts it expects hold only in this order.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { encodePng } from '../server/media/png';
import { DesCipher } from '../server/protocol/cipher';
import { somePictureLoaded } from './media_probes';
import { freshPhone } from './new_user';

// A new user and a post with a picture, made through the real operations of the development
// server (sealed with the test settings' key, .env.test), then the journey through the post
// detail page and the replies page of a comment.
const key = 'abcdefgh';
/**
 * One instance serves both directions: envelope encrypts requests with it, and call and
 * userWithPost decrypt replies. The same key also goes into the sign.
 */
const cipher = new DesCipher(key, '12345678');
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * Registration sends the MD5 of this value, while the page address carries it in plain form, so
 * both must come from this constant.
 */
const password = 'secret-123';

/**
 * The clock is read once because the server gets the timestamp both in the open and inside the
 * sign; two readings could differ by a millisecond and no longer match.
 */
function envelope(params: Record<string, unknown>): string {
  const timestamp = String(Date.now());
  return JSON.stringify({
    timestamp,
    sign: md5(key + timestamp),
    data: cipher.encrypt(JSON.stringify(params)),
  });
}

/**
 * Pass an empty userId for operations that run before the account exists. The result is undefined
 * when the reply has no data, so callers cast only where they expect some.
 */
async function call(
  api: APIRequestContext,
  userId: string,
  operation: string,
  params: Record<string, unknown>,
): Promise<unknown> {
  const response = await api.post(`/api/${operation}`, {
    headers: { 'content-type': 'application/json', api_version: '1', personalinfoId: userId, school: '' },
    data: envelope(params),
  });
  const body = (await response.json()) as { state: number; message: string; data?: string };
  // Success is judged by the state in the body, and the operation and the server's message are
  // added so that a failed set-up step names itself.
  expect(body.state, `${operation}: ${body.message}`).toBe(1);
  return body.data ? JSON.parse(cipher.decrypt(body.data)) : undefined;
}

/** Registers a user and publishes a post with one picture; gives the user id and the post id. */
async function userWithPost(api: APIRequestContext): Promise<{ uid: string; postsId: number }> {
  // One number must serve all three steps: requesting the code, reading it back from the
  // development server, and registering with it.
  const phone = freshPhone();
  await call(api, '', 'SendSms', { cell_phone_number: phone });
  const { code } = (await (await api.get(`/dev/sms/${phone}`)).json()) as { code: string };
  const user = (await call(api, '', 'PersonalRegister', {
    cell_phone_number: phone,
    school: 1,
    personal_password: md5(password),
    nickname: null,
    verification_code: code,
    sex: null,
    age: null,
  })) as { personalinfo_id: number };
  const uid = String(user.personalinfo_id);
  // Green runs from 160 to 219 and starts again at x = 60, so the pixel at (63, 47) is 240, 163,
  // 107, opaque.
  const picture = encodePng(64, 48, (x, y) => [240, 160 + (x % 60), 60 + (y % 80), 255]);
  // The upload is multipart, which call cannot send, so the envelope travels as the data field
  // beside the file.
  const uploaded = await api.post('/api/UserFile', {
    headers: { api_version: '1', personalinfoId: uid, school: '' },
    multipart: {
      data: envelope({ fileType: '1' }),
      file: { name: 'sunset.png', mimeType: 'image/png', buffer: picture },
    },
  });
  const paths = JSON.parse(cipher.decrypt(((await uploaded.json()) as { data: string }).data)) as string[];
  // posts_content is a JSON string inside the parameters, which envelope serialises once more. The
  // title stays empty; the detail page is later expected to use the text before the first "。" as
  // its heading.
  await call(api, uid, 'AddPosts', {
    posts_type: '1',
    circle_id: '1',
    classify: '1',
    posts_title: '',
    posts_content: JSON.stringify({ text: '周末去爬山。有人一起吗？[微笑]', picPath: paths }),
    posts_label: {},
    rich_text: 1,
  });
  // The account is new and has published once, so the first entry of its own list is this post.
  const own = (await call(api, uid, 'UserIDQueryPosts', {
    classify: '',
    personal_id: Number(uid),
    pageNum: 1,
    pageSize: 20,
  })) as { List: { posts_id: number }[] };
  return { uid, postsId: own.List[0].posts_id };
}

/** Lets entry transitions end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(500);

test('a new user opens a post, views its picture, likes it, comments and replies with an emoji', async ({
  page,
}) => {
  const { uid, postsId } = await userWithPost(page.request);
  await page.goto(`/?gallery=post_detail&account=${uid}&password=${password}&post=${postsId}`);
  await expect(page.getByTestId('gallery.post_detail.shown')).toBeVisible();
  await page.getByRole('button', { name: '查看帖子' }).tap();

  const detail = page.getByTestId('posts_detail.page');
  await expect(detail.getByRole('heading', { name: '周末去爬山' })).toBeVisible();
  await expect(detail.getByTestId('detail.header')).toContainText('全部评论  (0)');
  await expect(detail.getByTestId('detail.header.order')).toHaveText('热门排序');
  await expect(detail.getByRole('button', { name: '评论', exact: true })).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'test-results/post-detail-opened.png' });

  // The picture opens the viewer, which loads it from the media server.
  await detail.getByRole('button', { name: '图片1' }).tap();
  const viewer = page.getByRole('dialog', { name: '图片' });
  await expect(viewer).toBeVisible();
  // The dialog is visible before its picture has arrived, so the load is polled separately.
  await expect.poll(() => somePictureLoaded(viewer)).toBe(true);
  await settle(page);
  await page.screenshot({ path: 'test-results/post-detail-viewer.png' });
  await page.getByTestId('viewer.cancel').tap();
  await expect(viewer).toBeHidden();

  // Without exact, a name matches as a substring, and other buttons containing 点赞 would be found
  // too.
  const like = detail.getByRole('button', { name: '点赞', exact: true });
  await like.tap();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '操作成功' }).first()).toBeVisible();

  // 401 characters are refused by the page itself; then a comment goes through.
  const input = detail.getByTestId('comment.input');
  // One character over the limit of 400, the smallest input that must be refused.
  await input.fill('字'.repeat(401));
  await detail.getByRole('button', { name: '发送' }).tap();
  await expect(
    page.getByTestId('message.bar.error').filter({ hasText: '评论最长400哦～当前长度:401' }),
  ).toBeVisible();
  await input.fill('我也想去，几点出发？');
  await detail.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '评论成功' })).toBeVisible();
  // The array form demands exactly one comment, which also proves that the refused text was not
  // added.
  await expect(detail.getByTestId('detail.comment.text')).toHaveText(['我也想去，几点出发？']);
  await expect(input).toHaveValue('');
  await settle(page);
  await page.screenshot({ path: 'test-results/post-detail-commented.png' });

  await detail.getByTestId('detail.comment.open').tap();
  const replies = page.getByTestId('replies.page');
  await expect(replies.getByRole('heading', { name: '全部评论' })).toBeVisible();
  await expect(replies.getByTestId('replies.main.text')).toHaveText('我也想去，几点出发？');

  // A reply with an emoji from the panel, typed after the text.
  const field = replies.getByTestId('comment.input');
  await field.fill('八点');
  await replies.getByRole('button', { name: '表情' }).tap();
  const panel = replies.getByTestId('comment.emoji.panel');
  await expect(panel).toHaveAttribute('aria-hidden', 'false');
  await panel.getByRole('button', { name: '[微笑]' }).tap();
  // The emoji enters the field as its bracketed code; it becomes an image only in the sent reply.
  await expect(field).toHaveValue('八点[微笑]');
  await settle(page);
  await page.screenshot({ path: 'test-results/replies-emoji-panel.png' });
  await replies.getByRole('button', { name: '发送' }).tap();
  // The bar of the earlier comment has the same text and may still be there, so the latest one is
  // taken.
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '评论成功' }).last()).toBeVisible();
  const reply = replies.getByTestId('replies.reply');
  await expect(reply).toHaveCount(1);
  await expect(reply.getByRole('img', { name: '[微笑]' })).toBeVisible();

  // A reply to that reply is addressed "@nick : ".
  await reply.getByTestId('replies.reply.answer').tap();
  // The user registered without a nickname, so the pattern accepts any name between "@" and " : ".
  await expect(field).toHaveAttribute('placeholder', /^@.+ : $/);
  await field.fill('好的');
  await replies.getByRole('button', { name: '发送' }).tap();
  await expect(replies.getByTestId('replies.reply')).toHaveCount(2);
  // The newest reply is expected on top, so the first text is the one just sent.
  await expect(replies.getByTestId('replies.reply.text').first()).toContainText(' : 好的');
  await settle(page);
  await page.screenshot({ path: 'test-results/replies-page.png' });
});
