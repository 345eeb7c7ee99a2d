/*
 * Checks the two halves of a trade card: the model built from the card's own record, and the
 * decision a tap takes from a post. The first half varies two complete records, `goods` and
 * `bounty`, and expects either the values to display or undefined for a record that cannot be
 * shown. The second half hands small partial posts and a fixed reader id to the decision
 * functions, so no request is made. Nothing of the model reaches the decisions; the halves share
 * only the record type.
 */
import type { PostRecord } from '@/provider/model/post_record';
import { config } from '@/config';
import { decideBounty, decideGoods } from './trade_card_decisions';
import { tradeCardModelOf } from './trade_card_model';

/**
 * For goods, `posts_content` is itself JSON text holding the description and the picture list, so
 * it is parsed a second time after the record.
 */
const goods: PostRecord = {
  posts_id: 8,
  classify: 3,
  transaction_amount: 25,
  posts_content: JSON.stringify({ textContent: '九成新台灯', imageList: ['/workspace/a.png'] }),
};

/**
 * For a bounty, `posts_content` is plain text shown as it stands, and the title is a field of its
 * own.
 */
const bounty: PostRecord = {
  posts_id: 9,
  classify: 2,
  transaction_amount: 12.5,
  nickname: '小红',
  head_portrait: '/workspace/u.png',
  posts_title: '帮取快递',
  posts_content: '南门快递站，下午五点前',
  circle_id: 7,
  circle_name: '跑腿圈',
};

describe('trade card view', () => {
  it('shows goods with the first picture and the price', () => {
    // The stored picture path gets the media base in front, and the amount becomes a text with the
    // currency sign.
    expect(tradeCardModelOf(goods)).toEqual({
      kind: 'goods',
      postsId: 8,
      text: '九成新台灯',
      picture: `${config.mediaBase}/workspace/a.png`,
      price: '¥25',
    });
  });

  // An empty list, an absent key and null all mean no picture. None of them breaks the card,
  // unlike a list with a non-text entry in the table further down.
  it.each([{ imageList: [] }, {}, { imageList: null }])(
    'goods without pictures (%j) show the placeholder',
    (list) => {
      const card = tradeCardModelOf({
        ...goods,
        posts_content: JSON.stringify({ textContent: '书', ...list }),
      });
      expect(card).toMatchObject({ kind: 'goods', picture: config.placeholderPicture });
    },
  );

  it('shows a bounty with its circle line, or none outside circles', () => {
    expect(tradeCardModelOf(bounty)).toMatchObject({
      kind: 'bounty',
      postsId: 9,
      nickname: '小红',
      circleLine: '来自：跑腿圈',
      reward: '¥12.5元',
      title: '帮取快递',
      content: '南门快递站，下午五点前',
    });
    // Circle id 1 counts as outside circles, so the missing name is accepted here; with circle id
    // 7 the same gap makes the card broken.
    expect(tradeCardModelOf({ ...bounty, circle_id: 1, circle_name: undefined })).toMatchObject({
      circleLine: undefined,
    });
  });

  // A peer can send any JSON map: every key the card shows must be there with its type.
  it.each([
    { case: 'goods content not JSON', post: { ...goods, posts_content: '台灯' } },
    { case: 'goods content a list', post: { ...goods, posts_content: '[1]' } },
    { case: 'goods text missing', post: { ...goods, posts_content: '{"imageList":[]}' } },
    {
      case: 'goods pictures not texts',
      post: { ...goods, posts_content: '{"textContent":"x","imageList":[3]}' },
    },
    { case: 'goods price a text', post: { ...goods, transaction_amount: '25' as unknown as number } },
    { case: 'goods id missing', post: { ...goods, posts_id: undefined } },
    { case: 'bounty title missing', post: { ...bounty, posts_title: undefined } },
    { case: 'bounty content a map', post: { ...bounty, posts_content: { a: 1 } as unknown as string } },
    { case: 'bounty circle name missing', post: { ...bounty, circle_name: undefined } },
    { case: 'bounty reward missing', post: { ...bounty, transaction_amount: undefined } },
    { case: 'an empty record', post: {} },
  ])('$case: broken', ({ post }) => {
    // One bad field rejects the whole card: the result is undefined, never a partly filled model.
    expect(tradeCardModelOf(post)).toBeUndefined();
  });
});

const me = 100001;
/**
 * The decision functions replace a missing id with 0, which never equals `me`, so a post without
 * ids belongs to someone else.
 */
const isSelf = (id: number) => id === me;

describe('trade card taps, decided from the post read afresh', () => {
  // The order state is tested before any id: 0 or a missing state leads to the goods page even for
  // the seller. From 1 on, the seller or the recipient gets the order page and everyone else
  // 'taken'.
  it.each([
    { case: 'no order yet', post: { ordinary_orders_state: 0, personal_id: 5 }, decision: 'goodsDetail' },
    { case: 'no order state', post: { personal_id: me }, decision: 'goodsDetail' },
    { case: 'an order, I sell', post: { ordinary_orders_state: 1, personal_id: me }, decision: 'goodsOrder' },
    {
      case: 'an order, I buy',
      post: { ordinary_orders_state: 2, personal_id: 5, ordinary_orders_recipient: me },
      decision: 'goodsOrder',
    },
    {
      case: 'an order of others',
      post: { ordinary_orders_state: 1, personal_id: 5, ordinary_orders_recipient: 6 },
      decision: 'taken',
    },
  ])('goods, $case: $decision', ({ post, decision }) => {
    expect(decideGoods(post, isSelf)).toBe(decision);
  });

  // The poster is tested first, so the state does not matter for one's own bounty; `personal_id`
  // serves when `personalinfo_id` is absent. For others, states 2 to 4 depend on the recipient,
  // and only state 1 looks at `result`: 0 and 3 may apply, 1 is pending, 2 does nothing. An
  // unlisted state such as 7 also does nothing.
  it.each([
    ...[0, 1, 2, 3, 4].map((state) => ({
      case: `my own, state ${state}`,
      post: { reward_orders_state: state, personalinfo_id: me },
      decision: 'rewardOrder',
    })),
    {
      case: 'my own by personal_id',
      post: { reward_orders_state: 1, personal_id: me },
      decision: 'rewardOrder',
    },
    { case: 'not opened', post: { reward_orders_state: 0, personalinfo_id: 5 }, decision: 'notOpened' },
    {
      case: 'taken by me',
      post: { reward_orders_state: 3, personalinfo_id: 5, reward_orders_recipient: me },
      decision: 'rewardOrder',
    },
    {
      case: 'taken by another',
      post: { reward_orders_state: 2, personalinfo_id: 5, reward_orders_recipient: 6 },
      decision: 'takenByOther',
    },
    {
      case: 'open, not applied',
      post: { reward_orders_state: 1, personalinfo_id: 5, result: 0 },
      decision: 'apply',
    },
    {
      case: 'open, refused before',
      post: { reward_orders_state: 1, personalinfo_id: 5, result: 3 },
      decision: 'apply',
    },
    {
      case: 'open, pending',
      post: { reward_orders_state: 1, personalinfo_id: 5, result: 1 },
      decision: 'pending',
    },
    {
      case: 'open, agreed',
      post: { reward_orders_state: 1, personalinfo_id: 5, result: 2 },
      decision: 'nothing',
    },
    { case: 'an unknown state', post: { reward_orders_state: 7, personalinfo_id: 5 }, decision: 'nothing' },
  ])('bounty, $case: $decision', ({ post, decision }) => {
    expect(decideBounty(post, isSelf)).toBe(decision);
  });
});
