// What a trade card shows, read from the record it carries. The record is a peer's text: every key
// the card shows is checked for its type, and a record that lacks one is a broken card rather than
// a card with holes.
import { decodeContent } from '@/page/main_page/recommend/widget/post_card_layout';
import type { PostRecord } from '@/provider/model/post_record';
import { config } from '@/config';
import { getImageUrl } from '@/utils/texts';

export interface GoodsCardModel {
  kind: 'goods';
  postsId: number;
  text: string;
  /** The first picture's full address, or the placeholder picture. */
  picture: string;
  price: string;
}

export interface BountyCardModel {
  kind: 'bounty';
  postsId: number;
  avatar: string;
  nickname: string;
  /** "来自：" and the circle's name; none for a post outside circles (circle 1). */
  circleLine?: string;
  reward: string;
  title: string;
  content: string;
}

export type TradeCardModel = GoodsCardModel | BountyCardModel;

function isInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

function isAmount(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function optionalText(value: unknown): value is string | undefined | null {
  return value === undefined || value === null || typeof value === 'string';
}

function goodsCardOf(post: PostRecord): GoodsCardModel | undefined {
  const content = decodeContent(post.posts_content);
  if (!content || !isInt(post.posts_id) || !isAmount(post.transaction_amount)) return undefined;
  const { textContent, imageList } = content;
  if (typeof textContent !== 'string') return undefined;
  const pictures = imageList === undefined || imageList === null ? [] : imageList;
  if (!Array.isArray(pictures) || !pictures.every((item) => typeof item === 'string')) return undefined;
  const first = pictures[0] as string | undefined;
  return {
    kind: 'goods',
    postsId: post.posts_id,
    text: textContent,
    picture: first === undefined ? config.placeholderPicture : getImageUrl(first),
    price: `¥${post.transaction_amount}`,
  };
}

function bountyCardOf(post: PostRecord): BountyCardModel | undefined {
  const { posts_id, transaction_amount, nickname, posts_title, posts_content, circle_id, circle_name } = post;
  if (!isInt(posts_id) || !isAmount(transaction_amount)) return undefined;
  if (typeof nickname !== 'string' || typeof posts_title !== 'string' || typeof posts_content !== 'string') {
    return undefined;
  }
  if (!optionalText(post.head_portrait) || !isInt(circle_id)) return undefined;
  if (circle_id !== 1 && typeof circle_name !== 'string') return undefined;
  return {
    kind: 'bounty',
    postsId: posts_id,
    avatar: getImageUrl(post.head_portrait),
    nickname,
    circleLine: circle_id === 1 ? undefined : `来自：${circle_name}`,
    reward: `¥${transaction_amount}元`,
    title: posts_title,
    content: posts_content,
  };
}

/** The goods card (`classify` 3) or the bounty card (any other), or undefined for a broken record. */
export function tradeCardModelOf(post: PostRecord): TradeCardModel | undefined {
  return post.classify === 3 ? goodsCardOf(post) : bountyCardOf(post);
}
