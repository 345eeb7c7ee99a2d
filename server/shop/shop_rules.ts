// What goods and bounties may hold: a title of 1–15 characters, the goods content JSON (§2.4 of the
// contract) with the caller's own pictures, a plain bounty text, a trade method. Texts are stored as
// typed; only broken UTF-16 and control characters are refused.
import type { GoodsContent } from '@/provider/model/post_record';
import type { OwnsMedia } from '../posts/post_rules';
import { invalid } from '../protocol/states';
import { charCount, isCleanText } from '../text_rules';

export const shopTitleMaxLength = 15;
export const goodsTextMaxLength = 600;
export const goodsMaxPictures = 9;
export const bountyTextMaxLength = 1000;

export const ShopMessages = {
  noTitle: '标题不能为空',
  badTitle: `标题最长${shopTitleMaxLength}个字`,
  badContent: '商品内容格式错误',
  longGoodsText: `商品介绍最长${goodsTextMaxLength}字`,
  badText: '内容包含无效字符',
  badPictures: '图片无效，请重新上传',
  tooManyPictures: `最多上传${goodsMaxPictures}张图片`,
  longBountyText: `悬赏描述最长${bountyTextMaxLength}字`,
  badWayTrade: '交易方式错误',
  badClassify: '分类参数错误',
  bountyNotFound: '悬赏不存在或已删除',
} as const;

/** The title exactly as typed (a title of spaces is a title): 1–15 characters. */
export function checkShopTitle(title: string | undefined): string {
  if (title === undefined || title === '') throw invalid(ShopMessages.noTitle);
  if (charCount(title) > shopTitleMaxLength || !isCleanText(title)) throw invalid(ShopMessages.badTitle);
  return title;
}

/** The goods content in its stored form: `textContent`, then `imageList` only when it has pictures. */
export function checkGoodsContent(text: string | undefined, owns: OwnsMedia): GoodsContent {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    throw invalid(ShopMessages.badContent);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
    throw invalid(ShopMessages.badContent);
  const { textContent, imageList } = parsed as Record<string, unknown>;
  if (typeof textContent !== 'string') throw invalid(ShopMessages.badContent);
  // The publishing page's input counts UTF-16 code units.
  if (textContent.length > goodsTextMaxLength) throw invalid(ShopMessages.longGoodsText);
  if (!isCleanText(textContent, true)) throw invalid(ShopMessages.badText);
  const content: GoodsContent = { textContent };
  if (imageList === undefined || imageList === null) return content;
  if (!Array.isArray(imageList)) throw invalid(ShopMessages.badPictures);
  if (imageList.length > goodsMaxPictures) throw invalid(ShopMessages.tooManyPictures);
  for (const path of imageList) {
    if (typeof path !== 'string' || /https?:\/\//i.test(path) || !owns(path, 'image'))
      throw invalid(ShopMessages.badPictures);
  }
  if (imageList.length > 0) content.imageList = imageList as string[];
  return content;
}

/** A bounty's plain text; it may be empty. */
export function checkBountyText(text: string | undefined): string {
  const value = text ?? '';
  if (value.length > bountyTextMaxLength) throw invalid(ShopMessages.longBountyText);
  if (!isCleanText(value, true)) throw invalid(ShopMessages.badText);
  return value;
}

/** 1 面交, 2 送货上门. */
export function checkWayTrade(value: number | undefined): 1 | 2 {
  if (value !== 1 && value !== 2) throw invalid(ShopMessages.badWayTrade);
  return value;
}
