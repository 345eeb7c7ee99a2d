// A new user's whole way through the posts pages, against the development server, in a small
// community the set-up makes through the real operations: three students of two schools, a topic,
// posts with pictures, a video and two voice clips, comments and a reply.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { demoAsset, demoVideo, demoVoice, drawPicture } from '../server/demo/demo_media';
import { E2eApi } from './api_client';
import { pullDown, scrollUntilShown } from './gestures';
import { recordAudioPlayers, somePictureLoaded, soundingSources } from './media_probes';
import { registerNewUser, signedInUserId } from './new_user';

/** Lets entry transitions end before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(600);

/** Waits for the message bars to leave, so the screenshot shows the page's own title. */
async function barsGone(page: Page): Promise<void> {
  await expect(page.getByTestId(/^message\.bar\./)).toHaveCount(0, { timeout: 15_000 });
}

async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  await page.screenshot({ path: `test-results/posts-journey/${name}.png` });
}

const png = (seed: number, width?: number, height?: number) => ({
  name: `picture${seed}.png`,
  mimeType: 'image/png',
  buffer: drawPicture(seed, width, height),
});

/** The card of the post whose text holds `text`, inside `within`. */
const cardOf = (within: Locator, text: string) =>
  within
    .getByTestId('post.card')
    .filter({ has: within.page().getByTestId('post.text').filter({ hasText: text }) });

interface Community {
  tag: string;
  topic: string;
  pictures: string;
  video: string;
  voiceB: string;
  voiceC: string;
  textC: string;
  nickB: string;
  nickC: string;
}

/** Three students (A of the new user's school 2, B and C of school 1) and what they post. */
async function makeCommunity(contexts: APIRequestContext[]): Promise<{ community: Community; c: E2eApi }> {
  const tag = String(Date.now() % 100000);
  const [a, b, c] = contexts.map((context) => new E2eApi(context));
  await a.registerNewUser(2);
  await b.registerNewUser(1);
  await c.registerNewUser(1);
  const nickB = `晚晴${tag}`;
  const nickC = `子航${tag}`;
  await a.rename(`小满${tag}`);
  await b.rename(nickB);
  await c.rename(nickC);

  const topic = `校园声音${tag}`;
  const { topic_id: topicId } = await a.ok<{ topic_id: number }>('AddTopic', { topic_content: topic });
  const community: Community = {
    tag,
    topic,
    pictures: `傍晚的操场。拍了三张${tag}`,
    video: `吉他工坊第一次合奏，录了一小段${tag}`,
    voiceB: `给大家哼一段，猜猜是什么歌${tag}`,
    voiceC: `第二段语音，接着猜${tag}`,
    textC: `考研倒计时100天，每天打卡${tag}`,
    nickB,
    nickC,
  };
  const picturesId = await a.publish(
    { text: community.pictures, picPath: await a.upload('1', [png(1), png(2), png(3)]) },
    [topicId],
  );
  const video = await b.upload('2', [
    { name: 'clip.webm', mimeType: demoVideo.mime, buffer: demoAsset(demoVideo.file) },
    png(9, 320, 240),
  ]);
  await b.publish({ text: community.video, videoPath: video, duration: demoVideo.seconds }, [topicId]);
  const voice = { name: 'voice.ogg', mimeType: demoVoice.mime, buffer: demoAsset(demoVoice.file) };
  await b.publish(
    { text: community.voiceB, audioPath: await b.upload('3', [voice]), duration: demoVoice.ms },
    [topicId],
  );
  await c.publish(
    { text: community.voiceC, audioPath: await c.upload('3', [voice]), duration: demoVoice.ms },
    [topicId],
  );
  await c.publishText(community.textC);

  // B's comment on the pictures with C's reply under it, and a comment of C.
  const comment = await b.ok<{ posts_comment_id: number }>('AddPostsComment', {
    posts_id: picturesId,
    personal_id: null,
    posts_comment_content: '拍得真好！[微笑]',
  });
  await c.ok('AddPostsSecondaryComment', {
    posts_id: picturesId,
    posts_comment_id: comment.posts_comment_id,
    posts_comment_content: '同意楼上',
    recipient: Number(b.userId),
  });
  await c.ok('AddPostsComment', {
    posts_id: picturesId,
    personal_id: null,
    posts_comment_content: '在哪个操场？',
  });
  return { community, c };
}

test('a new user reads the feeds, plays, reacts, comments, reports and finds the posts again', async ({
  page,
  playwright,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await recordAudioPlayers(page);
  const contexts = await Promise.all([0, 1, 2].map(() => playwright.request.newContext({ baseURL })));
  const { community: k, c } = await makeCommunity(contexts);

  await registerNewUser(page);
  const me = new E2eApi(page.request, await signedInUserId(page));
  await me.ok('AddUserAttention', { by_followers: Number(c.userId) });
  const own = `我的第一条帖子，来报个到${k.tag}`;
  await me.publishText(own);
  // Opening the app again loads every feed with the community in it.
  await page.reload();
  await expect(page.getByTestId('root.bottom_bar')).toBeVisible();

  // 推荐: the home feed, newest first, of every school.
  const home = page.getByTestId('recommend.home_feed');
  const homeList = page.getByTestId('recommend.pager.1').getByTestId('refresh.list');
  await expect(page.getByTestId('recommend.tab.1')).toHaveAttribute('aria-selected', 'true');
  // Other tests post into the same server at once: the community's posts need not be on the first screen.
  await scrollUntilShown(homeList, cardOf(home, own));
  await expect(cardOf(home, own)).toBeVisible();
  await scrollUntilShown(homeList, cardOf(home, k.textC));
  await expect(cardOf(home, k.textC)).toBeVisible();
  await homeList.evaluate((list) => list.scrollTo({ top: 0, behavior: 'instant' }));
  await barsGone(page);
  await shot(page, '01-home-feed');

  // 本校 keeps the user's school (2): C's post of school 1 leaves, the own post stays; then 全国.
  const schoolSwitch = page.getByRole('switch', { name: '只看本校' });
  let reload = page.waitForResponse((response) => response.url().endsWith('/api/QueryHomePosts'));
  await schoolSwitch.tap();
  await reload;
  await expect(schoolSwitch).toHaveAttribute('aria-checked', 'true');
  await expect(cardOf(home, k.textC)).toHaveCount(0);
  await scrollUntilShown(homeList, cardOf(home, own));
  await expect(cardOf(home, own)).toBeVisible();
  await shot(page, '02-home-feed-school');
  reload = page.waitForResponse((response) => response.url().endsWith('/api/QueryHomePosts'));
  await schoolSwitch.tap();
  await reload;
  await expect(schoolSwitch).toHaveAttribute('aria-checked', 'false');
  await scrollUntilShown(homeList, cardOf(home, k.textC));
  await expect(cardOf(home, k.textC)).toBeVisible();

  // 关注: only the followed C's posts.
  await page.getByTestId('recommend.tab.0').tap();
  const follow = page.getByTestId('recommend.follow_feed');
  await expect(cardOf(follow, k.voiceC)).toBeVisible();
  await expect(cardOf(follow, k.textC)).toBeVisible();
  await expect(follow.getByTestId('post.card')).toHaveCount(2);
  await shot(page, '03-follow-feed');

  // 热门: the ranking; the community's topic, chosen, lists its four posts under the panel.
  await page.getByTestId('recommend.tab.2').tap();
  const ranking = page.getByTestId('host_topic.ranking');
  await expect(ranking.getByTestId('host_topic.row').first()).toBeVisible();
  await expect(page.getByTestId('host_topic.badge').first()).toHaveText('榜1');
  await page.getByTestId('host_topic.more').tap();
  await expect(page.getByTestId('host_topic.more')).toHaveText('收起');
  await shot(page, '04-hot-ranking-open');
  await ranking.getByRole('button', { name: new RegExp(`${k.topic}$`) }).tap();
  await expect(page.getByTestId('host_topic.more')).toHaveText('查看更多');
  const hot = page.getByTestId('host_topic.page');
  await expect(cardOf(hot, k.pictures)).toBeVisible();
  await expect(hot.getByTestId('post.card')).toHaveCount(4);
  await shot(page, '05-hot-topic-posts');

  // The chip of C's voice post opens the topic's page.
  await page.getByTestId('recommend.tab.0').tap();
  await cardOf(follow, k.voiceC).getByTestId('post.topic').tap();
  const topicPage = page.getByTestId('all_about_topic.page');
  await expect(topicPage.getByText(`#${k.topic}#`)).toBeVisible();
  await expect(topicPage.getByTestId('post.card')).toHaveCount(4);
  await expect(topicPage.getByTestId('post.topic')).toHaveCount(0);
  await shot(page, '06-topic-page');

  // Two voice clips: starting the second stops the first.
  const voiceB = cardOf(topicPage, k.voiceB).getByTestId('post.voice');
  const voiceC = cardOf(topicPage, k.voiceC).getByTestId('post.voice');
  await voiceC.scrollIntoViewIfNeeded();
  await expect(voiceC).toHaveText('3.00s');
  await voiceC.tap();
  await expect(voiceC).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await soundingSources(page)).length).toBe(1);
  await shot(page, '07-voice-playing');
  await voiceB.scrollIntoViewIfNeeded();
  await voiceB.tap();
  await expect(voiceB).toHaveAttribute('aria-pressed', 'true');
  await expect(voiceC).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await soundingSources(page)).length).toBe(1);
  await voiceB.tap();
  await expect(voiceB).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await soundingSources(page)).length).toBe(0);

  // The video card shows its length and opens the player.
  const videoCard = cardOf(topicPage, k.video);
  await videoCard.scrollIntoViewIfNeeded();
  await expect(videoCard.getByTestId('post.video.duration')).toHaveText('0:4');
  await shot(page, '08-topic-video');
  await videoCard.getByTestId('post.video').tap();
  await expect(page.getByTestId('video.page')).toBeVisible();
  await expect
    .poll(() => page.getByTestId('video.player').evaluate((video: HTMLVideoElement) => video.readyState))
    .toBeGreaterThanOrEqual(2);
  await shot(page, '09-video-player');
  await page.getByTestId('video.back').tap();
  await expect(page.getByTestId('video.page')).toHaveCount(0);

  // The post with pictures, in full.
  const picturesCard = cardOf(topicPage, k.pictures);
  await picturesCard.scrollIntoViewIfNeeded();
  // The card's text lets taps through to the card itself, which opens the post.
  await picturesCard.getByTestId('post.text').tap({ force: true });
  const detail = page.getByTestId('posts_detail.page');
  await expect(detail.getByRole('heading', { name: '傍晚的操场' })).toBeVisible();
  await expect(detail.getByTestId('post.picture')).toHaveCount(3);
  await expect(detail.getByTestId('detail.comment')).toHaveCount(2);
  await expect(detail.getByTestId('detail.comment.featured')).toContainText(`@${k.nickC} : 同意楼上`);
  await barsGone(page);
  await shot(page, '10-detail');

  await detail.getByRole('button', { name: '图片2' }).tap();
  const viewer = page.getByRole('dialog', { name: '图片' });
  await expect(viewer).toBeVisible();
  await expect(page.getByTestId('viewer.counter')).toHaveText('2 / 3');
  await expect.poll(() => somePictureLoaded(viewer)).toBe(true);
  await shot(page, '11-picture-viewer');
  await page.getByTestId('viewer.cancel').tap();
  await expect(viewer).toHaveCount(0);

  // Like, collect and follow the author from the card on top of the page.
  const header = detail.getByTestId('post.card').first();
  const like = header.getByRole('button', { name: '点赞', exact: true });
  await like.tap();
  await expect(like).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '操作成功' }).first()).toBeVisible();
  const collect = header.getByRole('button', { name: '收藏' });
  await collect.tap();
  await expect(collect).toHaveAttribute('aria-pressed', 'true');
  await header.getByTestId('post.follow').tap();
  await expect(header.getByTestId('post.follow')).toHaveCount(0);
  await barsGone(page);
  await shot(page, '12-detail-liked-collected-followed');

  // A comment with an emoji from the panel goes on top.
  const input = detail.getByTestId('comment.input');
  await input.fill('真好看，明天也去');
  await detail.getByRole('button', { name: '表情' }).tap();
  const panel = detail.getByTestId('comment.emoji.panel');
  await expect(panel).toHaveAttribute('aria-hidden', 'false');
  await shot(page, '13-detail-emoji-panel');
  await panel.getByRole('button', { name: '[微笑]' }).tap();
  await expect(input).toHaveValue('真好看，明天也去[微笑]');
  await detail.getByRole('button', { name: '发送' }).tap();
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '评论成功' })).toBeVisible();
  await expect(detail.getByTestId('detail.comment')).toHaveCount(3);
  await expect(
    detail.getByTestId('detail.comment').first().getByRole('img', { name: '[微笑]' }),
  ).toBeVisible();
  await expect(input).toHaveValue('');
  await barsGone(page);
  await shot(page, '14-detail-commented');

  // The replies of B's comment: an emoji reply, and a like of the main comment.
  const bComment = detail.getByTestId('detail.comment').filter({ hasText: '拍得真好' });
  await bComment.getByTestId('detail.comment.open').tap();
  const replies = page.getByTestId('replies.page');
  await expect(replies.getByRole('heading', { name: '全部评论' })).toBeVisible();
  await expect(replies.getByTestId('replies.main.text')).toContainText('拍得真好！');
  await expect(replies.getByTestId('replies.reply')).toHaveCount(1);
  await shot(page, '15-replies');
  await replies.getByRole('button', { name: '表情' }).tap();
  await replies.getByTestId('comment.emoji.panel').getByRole('button', { name: '[微笑]' }).tap();
  await expect(replies.getByTestId('comment.input')).toHaveValue('[微笑]');
  await replies.getByRole('button', { name: '发送' }).tap();
  await expect(replies.getByTestId('replies.reply')).toHaveCount(2);
  await expect(replies.getByTestId('replies.reply').getByRole('img', { name: '[微笑]' })).toBeVisible();
  const mainLike = replies.getByTestId('replies.main.like');
  await mainLike.tap();
  await expect(mainLike).toHaveAttribute('aria-pressed', 'true');
  await expect(replies.getByTestId('replies.main.like.count')).toHaveText('1');
  await barsGone(page);
  await shot(page, '16-replies-answered-liked');
  await page.goBack();
  await expect(replies).toHaveCount(0);
  // The detail page shows the same record, liked.
  await expect(bComment.getByTestId('detail.comment.like')).toHaveAttribute('aria-pressed', 'true');

  // A report of the post through the feedback form.
  await header.getByTestId('post.more').tap();
  await page.getByRole('button', { name: '投诉' }).tap();
  const form = page.getByTestId('feed_back.page');
  await expect(form.getByTestId('feedback.heading')).toHaveText('投诉帖子');
  await form.getByTestId('feedback.title').fill('图片与话题无关');
  await form.getByTestId('feedback.description').fill('这几张照片和话题没有关系。');
  await shot(page, '17-report-form');
  await form.getByTestId('feedback.submit').tap();
  await expect(page.getByTestId('message.bar.success').filter({ hasText: '提交成功！' })).toBeVisible();
  await expect(form).toHaveCount(0);
  await expect(detail).toBeVisible();

  // Back on the tab: the 关注 feed, pulled, holds the newly followed author's post too.
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await page.goBack();
  await expect(topicPage).toHaveCount(0);
  await pullDown(page, page.getByTestId('recommend.pager.0').getByTestId('refresh.list'));
  await expect(cardOf(follow, k.pictures)).toBeVisible();
  await expect(cardOf(follow, k.pictures).getByRole('button', { name: '点赞', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // 收藏的帖子, from the collections icon of the 推荐 tab.
  await page.getByTestId('recommend.collect').tap();
  const collected = page.getByTestId('collect_post.page');
  await expect(collected.getByText('收藏的帖子')).toBeVisible();
  await expect(
    cardOf(collected, k.pictures).getByRole('button', { name: '收藏', pressed: true }),
  ).toBeVisible();
  await expect(collected.getByTestId('post.card')).toHaveCount(1);
  await barsGone(page);
  await shot(page, '18-collected');
  await page.goBack();
  await expect(collected).toHaveCount(0);

  // 我的 → 发帖 and 关注的圈.
  await page.getByTestId('root.tab.4').tap();
  await page.getByTestId('personal.counter.posts').tap();
  const ownPage = page.getByTestId('self_post.page');
  await expect(ownPage.getByText('我的帖子')).toBeVisible();
  await expect(cardOf(ownPage, own)).toBeVisible();
  await expect(ownPage.getByTestId('post.card')).toHaveCount(1);
  await shot(page, '19-own-posts');
  await page.goBack();
  await me.followCircle('光影摄影社');
  await page.getByTestId('personal.counter.circles').tap();
  const circles = page.getByTestId('slef_collect.page');
  await expect(circles.getByText('关注列表')).toBeVisible();
  await expect(circles.getByRole('tab', { name: '社区', selected: true })).toBeVisible();
  await expect(circles.getByTestId('community.list').getByTestId('circle.name')).toHaveText(['光影摄影社']);
  await barsGone(page);
  await page.waitForTimeout(800);
  await expect(page.getByTestId('message.bar.error')).toHaveCount(0);
  await shot(page, '20-followed-circles');

  await Promise.all(contexts.map((context) => context.dispose()));
});
