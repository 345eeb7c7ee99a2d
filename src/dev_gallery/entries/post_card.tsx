// Test builds only: post cards of every kind from fixed records, as the feeds will show them: text
// with a header line, 1, 2, 3, 4, 9 and 10 pictures, a video, two voice clips, goods, a bounty, a deleted
// post and the detail header.
import { useState } from 'react';
import type { PostRecord } from '@/provider/model/post_record';
import { PostType, RecommendPostCell } from '@/page/main_page/recommend/widget/recommend_post_cell';
import type { PostType as PostTypeValue } from '@/page/main_page/recommend/widget/post_type';

const userPicture = '/workspace/userImage/user1.png';
const circlePicture = '/workspace/userImage/circle3.png';
/**
 * In milliseconds, the unit of Date.now(), from which ordinary subtracts it.
 */
const hour = 3600 * 1000;

/**
 * Alternates the two pictures, beginning with the circle one: a count of 3 gives circle, user,
 * circle, and a count of 1 just the circle picture.
 */
function pictures(count: number): string[] {
  return Array.from({ length: count }, (_, i) => (i % 2 === 0 ? circlePicture : userPicture));
}

/**
 * Fills a whole record from an id, so a card states only what makes it different. The fields are
 * spread last and therefore win over every default above them, while content is stored as a JSON
 * string because posts_content carries text, not an object.
 */
function ordinary(id: number, fields: Partial<PostRecord>, content: Record<string, unknown>): PostRecord {
  // The id also sets the author and the age: id 2 gives author 100102 and a post two hours old.
  // Times count back from the present, so the ages look the same whenever the gallery is opened.
  return {
    posts_id: id,
    classify: 1,
    rich_text: 0,
    personalinfo_id: 100100 + id,
    nickname: `同学${id}`,
    head_portrait: userPicture,
    circle_id: 1,
    posting_time: Date.now() - id * hour,
    posts_give_a_like: 12,
    posts_comment: 3,
    likeYESorNO: 0,
    collect_yes_or_no: 0,
    user_attention_yes_or_no: 1,
    blacklist_yes_or_no: 0,
    posts_content: JSON.stringify(content),
    ...fields,
  };
}

/**
 * Lists the cards in display order. Each name becomes both the React key and the end of the
 * section's test id, so it has to stay unique, and renaming one changes what a browser test must
 * look for.
 */
function makePosts(): {
  name: string;
  type: PostTypeValue;
  canTap: boolean;
  isDetail: boolean;
  post: PostRecord;
}[] {
  // Wraps a post as a tappable list card, on the home page unless another type is given. The
  // detail entry at the end of the list is written out by hand because it needs canTap and
  // isDetail the other way round.
  const card = (name: string, post: PostRecord, type: PostTypeValue = PostType.homePage) => ({
    name,
    type,
    canTap: true,
    isDetail: false,
    post,
  });
  // Ids are unique but not in list order: 13 and 14 stand between 2 and 3, and a new card needs an
  // id that is still free. Goods, reward and deleted replace posts_content after ordinary has
  // built the record, since their content has another shape: JSON with textContent and imageList,
  // a plain sentence, and null.
  return [
    card(
      'text',
      ordinary(
        1,
        {
          user_attention_yes_or_no: 0,
          circle_id: 7,
          circle_name: '摄影社',
          circle_head_portrait: circlePicture,
          topics: [
            { topic_id: 1, topic_content: '校园生活' },
            { topic_id: 2, topic_content: '图书馆' },
          ],
          postsCommentModels: [
            {
              posts_comment_id: 11,
              posts_id: 1,
              personalinfo_id: 100200,
              head_portrait: userPicture,
              posts_comment_content: '同去同去，三楼见！',
              posts_comment_give_a_like: 4,
              likeYESorNO: 0,
            },
          ],
        },
        { text: '周末去图书馆。@小明 一起吗？[微笑]顺便聊聊#校园生活#，三楼的自习室很安静。' },
      ),
    ),
    card('one', ordinary(2, { rich_text: 1 }, { text: '今天的晚霞', picPath: pictures(1) })),
    card(
      'two',
      ordinary(
        13,
        { rich_text: 1, head_portrait: '', user_attention_yes_or_no: 0 },
        { text: '两张', picPath: pictures(2) },
      ),
    ),
    card(
      'three',
      ordinary(
        14,
        { rich_text: 1, likeYESorNO: 1, collect_yes_or_no: 1 },
        { text: '三张，已赞已收藏', picPath: pictures(3) },
      ),
      PostType.circleDetail,
    ),
    card(
      'four',
      ordinary(
        3,
        { rich_text: 1, topics: [{ topic_id: 3, topic_content: '不显示' }] },
        { text: '四张', picPath: pictures(4) },
      ),
      PostType.hotestTopic,
    ),
    card(
      'nine',
      ordinary(4, { rich_text: 1 }, { text: '九宫格', picPath: pictures(9) }),
      PostType.circleDetail,
    ),
    card('ten', ordinary(5, { rich_text: 1 }, { text: '十张图', picPath: pictures(10) })),
    card(
      'video',
      ordinary(
        6,
        { rich_text: 2 },
        { text: '一段视频', duration: 65, videoPath: ['/gallery/clip.mp4', userPicture] },
      ),
    ),
    card(
      'voice_a',
      ordinary(
        7,
        { rich_text: 3 },
        { text: '听听这个', duration: 5230, audioPath: ['/gallery/voice_a.wav'] },
      ),
    ),
    card(
      'voice_b',
      ordinary(
        8,
        { rich_text: 3 },
        { text: '还有这个', duration: 3000, audioPath: ['/gallery/voice_b.wav'] },
      ),
    ),
    card('goods', {
      ...ordinary(
        9,
        { classify: 3, posts_title: '九成新自行车', transaction_amount: 120, posts_read: 36 },
        {},
      ),
      posts_content: JSON.stringify({
        textContent: '骑了一学期，刹车灵敏，送车锁。',
        imageList: [circlePicture],
      }),
    }),
    card('reward', {
      ...ordinary(10, { classify: 2, posts_title: '帮忙取快递', transaction_amount: 5 }, {}),
      posts_content: '东门快递站，送到七号楼。',
    }),
    card('deleted', { ...ordinary(11, {}, { text: '已删除' }), posts_content: null }),
    {
      name: 'detail',
      type: PostType.circleDetail,
      canTap: false,
      isDetail: true,
      post: ordinary(
        12,
        { circle_id: 7, circle_name: '摄影社', circle_head_portrait: circlePicture },
        {
          text: Array.from({ length: 10 }, (_, i) => `第${i + 1}行的文字，写得长一些好看出换行。`).join('\n'),
        },
      ),
    },
  ];
}

export default function PostCardGallery() {
  // makePosts is handed over uncalled, so React uses it for the first state only. Later renders
  // keep the same post objects and posting times; calling it in the body would rebuild the records
  // from a new Date.now() on each render.
  const [cards] = useState(makePosts);
  return (
    <div style={{ height: '100%', overflow: 'auto', background: '#F9F9F9' }} data-testid="gallery.post_cards">
      {cards.map(({ name, type, canTap, isDetail, post }) => (
        <section key={name} data-testid={`gallery.card.${name}`}>
          <RecommendPostCell postType={type} canTap={canTap} post={post} isDetail={isDetail} />
        </section>
      ))}
    </div>
  );
}
